// The translation lookup against the floor of a lookup: `Localization.i18n` of every message
// id of the English catalogue, under English and under Chinese, against `Map.get` of the same
// ids on a map built beforehand, in the same run. Runs in Node (the lookup touches no DOM).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { assetBundle } from "@/platform/assets/assets";
import { MemoryAssetBundle } from "@/platform/assets/memory";
import { GettextImporter } from "@/app/utils/get_strings";
import { I18nLocale, Localization } from "@/app/utils/i18n";

const PASSES = 1000;
const ROUNDS = 9;
const TARGET = 3;

const poPath = fileURLToPath(new URL("../assets/translate/en.po", import.meta.url));
const poText = readFileSync(poPath, "utf8");
const bundle = new MemoryAssetBundle();
bundle.files.set("assets/translate/en.po", poText);
assetBundle.set(bundle);
await I18nLocale.loadTranslations();

const ids = [...GettextImporter._load(poText).keys()];
const floorMap = new Map(ids.map((id) => [id, id + "·"]));

/** Keeps results alive so the engine cannot drop the work. */
let sink = 0;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

function lookups(): void {
  for (let p = 0; p < PASSES; p++) for (const id of ids) sink += Localization.i18n(id).length;
}

function floor(): void {
  for (let p = 0; p < PASSES; p++) for (const id of ids) sink += floorMap.get(id)!.length;
}

let failed = false;
console.log(
  `\nTranslation benchmark (Node, ${ids.length} message ids × ${PASSES} passes, median of ${ROUNDS})\n`,
);
for (const locale of ["en_US", "zh_CN"]) {
  I18nLocale.locale = locale;
  lookups();
  floor();
  const ours: number[] = [];
  const base: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    ours.push(time(lookups));
    base.push(time(floor));
  }
  const ratio = median(ours) / median(base);
  const met = ratio <= TARGET;
  if (!met) failed = true;
  console.log(`${met ? "ok  " : "MISS"} Localization.i18n under ${locale}`);
  console.log(
    `     ratio ${ratio.toFixed(3)} (target ≤ ${TARGET}); ours ${median(ours).toFixed(1)} ms, Map.get ${median(base).toFixed(1)} ms`,
  );
}
if (sink === 0) console.log("");
process.exit(failed ? 1 : 0);
