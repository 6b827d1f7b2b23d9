// The translation lookup against the floor of a lookup: `Localization.i18n` of every message
// id of the English catalogue, under English and under Chinese, against `Map.get` of the same
// ids on a map built beforehand, in the same run. Runs in Node (the lookup touches no DOM).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { assetBundle } from "@/platform/assets/assets";
import { MemoryAssetBundle } from "@/platform/assets/memory";
import { GettextImporter } from "@/app/utils/get_strings";
import { I18nLocale, Localization } from "@/app/utils/i18n";
import { interleave, printFigures, roundsFigure, timedSync, type BenchFigure } from "./figures";

const PASSES = 1000;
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

function lookups(): void {
  for (let p = 0; p < PASSES; p++) for (const id of ids) sink += Localization.i18n(id).length;
}

function floor(): void {
  for (let p = 0; p < PASSES; p++) for (const id of ids) sink += floorMap.get(id)!.length;
}

const figures: BenchFigure[] = [];
for (const locale of ["en_US", "zh_CN"]) {
  I18nLocale.locale = locale;
  const t = await interleave({ ours: () => timedSync(lookups), floor: () => timedSync(floor) });
  const f = roundsFigure(`Localization.i18n under ${locale}`, t.ours, t.floor, TARGET);
  f.detail = `ours ${f.ours.toFixed(1)} ms, Map.get ${f.baseline.toFixed(1)} ms`;
  figures.push(f);
}
const ok = printFigures(
  `Translation benchmark (Node, ${ids.length} message ids × ${PASSES} passes; median of rounds, spread their middle half)`,
  figures,
);
if (sink === 0) console.log("");
process.exit(ok ? 0 : 1);
