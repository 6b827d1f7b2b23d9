import { ASSET_MANIFEST, assetBundle } from "@/platform/assets/assets";
import { defaultPluralRule, pluralRuleOfHeader, type PluralRule } from "./plural_rule";

/** One catalogue: its messages (source text to translation) and its plural rule. */
export interface Catalogue {
  messages: Map<string, string>;
  pluralRule: PluralRule;
}

/** Locale to catalogue, in the order the catalogues were found. */
export type ImportResult = Map<string, Catalogue>;

export const PLURAL_MARK = "\uffff";
export const PLURAL_SEPARATOR = "\ufffe";

/** The stored text of a plural message: default form, then the "1" and "M" forms. */
export function encodePlural(one: string, many: string): string {
  return `${PLURAL_MARK}${one}${PLURAL_MARK}1${PLURAL_SEPARATOR}${one}${PLURAL_MARK}M${PLURAL_SEPARATOR}${many}`;
}

interface PoMessage {
  msgctxt?: string;
  msgid?: string;
  msgidPlural?: string;
  msgstr: (string | undefined)[];
  hasFields: boolean;
}

const ESCAPES: Record<string, string> = { n: "\n", t: "\t", r: "\r", '"': '"', "'": "'", "\\": "\\" };

function unquote(text: string, lineNo: number): string {
  const m = /^"((?:[^"\\]|\\.)*)"\s*$/.exec(text.trim());
  if (m === null) throw new SyntaxError(`PO line ${lineNo}: expected a quoted string`);
  return (m[1] as string).replace(/\\(.)/g, (_all, c: string) => ESCAPES[c] ?? c);
}

/** Reads PO text into its messages, in file order. */
export function parsePo(text: string): PoMessage[] {
  const messages: PoMessage[] = [];
  let current: PoMessage = { msgstr: [], hasFields: false };
  let append: ((s: string) => void) | undefined;
  const finish = (): void => {
    if (current.hasFields) messages.push(current);
    current = { msgstr: [], hasFields: false };
    append = undefined;
  };
  const lines = text.replace(/^\ufeff/, "").split(/\r?\n/);
  lines.forEach((raw, i) => {
    const lineNo = i + 1;
    const line = raw.trim();
    if (line === "") return finish();
    if (line.startsWith("#")) return;
    if (line.startsWith('"')) {
      if (append === undefined) throw new SyntaxError(`PO line ${lineNo}: string without keyword`);
      return append(unquote(line, lineNo));
    }
    const m = /^(msgctxt|msgid_plural|msgid|msgstr(?:\[(\d+)\])?)\s+(.*)$/.exec(line);
    if (m === null) throw new SyntaxError(`PO line ${lineNo}: unknown keyword`);
    const keyword = m[1] as string;
    const value = unquote(m[3] as string, lineNo);
    // A new msgctxt or msgid after the strings of a message starts the next message.
    if ((keyword === "msgctxt" || keyword === "msgid") && current.msgstr.length > 0) finish();
    current.hasFields = true;
    const msg = current;
    if (keyword === "msgctxt") {
      msg.msgctxt = value;
      append = (s) => (msg.msgctxt += s);
    } else if (keyword === "msgid") {
      msg.msgid = value;
      append = (s) => (msg.msgid += s);
    } else if (keyword === "msgid_plural") {
      msg.msgidPlural = value;
      append = (s) => (msg.msgidPlural += s);
    } else {
      const index = m[2] === undefined ? 0 : Number(m[2]);
      msg.msgstr[index] = value;
      append = (s) => (msg.msgstr[index] += s);
    }
  });
  finish();
  return messages;
}

export const GettextImporter = {
  /** The messages of one PO text; the header, empty ids and untranslated messages are left out. */
  _load(poText: string): Map<string, string> {
    const map = new Map<string, string>();
    for (const message of parsePo(poText)) {
      if (message.msgid === undefined || message.msgid === "") continue;
      const forms = message.msgstr.filter((s): s is string => s !== undefined);
      if (forms.length >= 2) {
        map.set(message.msgid, encodePlural(forms[0] ?? "", forms[1] ?? ""));
      } else if (forms.length === 1 && forms[0] !== "") {
        map.set(message.msgid, forms[0] as string);
      }
    }
    return map;
  },

  /** The catalogue's plural rule from its header, or the one-versus-many default. */
  pluralRule(poText: string): PluralRule {
    let header: string | undefined;
    try {
      header = parsePo(poText).find((m) => m.msgid === "")?.msgstr[0];
    } catch {
      header = undefined;
    }
    return (header !== undefined ? pluralRuleOfHeader(header) : undefined) ?? defaultPluralRule;
  },
};

export const Importer = {
  /**
   * The packed catalogues under assets/translate, found through the asset manifest, whose
   * locale (the file name up to its first dot) `wanted` accepts; every one without it.
   */
  async fromAssetDirectory(wanted: (locale: string) => boolean = () => true): Promise<ImportResult> {
    const manifest: unknown = JSON.parse(await assetBundle.get().loadString(ASSET_MANIFEST));
    const result: ImportResult = new Map();
    if (typeof manifest !== "object" || manifest === null) return result;
    for (const path of Object.keys(manifest)) {
      if (!path.startsWith("assets/translate")) continue;
      const fileName = path.slice(path.lastIndexOf("/") + 1);
      if (!fileName.endsWith(".po")) {
        console.debug(`➜ Ignoring file ${path} with unexpected file type (expected: .po).`);
        continue;
      }
      const fileLocale = fileName.split(".")[0] as string;
      if (!wanted(fileLocale)) continue;
      const [locale, catalogue] = await Importer.fromAssetFile(fileLocale, path);
      // Two files of one locale are not merged: the later one replaces the earlier whole.
      result.delete(locale);
      result.set(locale, catalogue);
    }
    return result;
  },

  async fromAssetFile(locale: string, path: string): Promise<[string, Catalogue]> {
    const text = await assetBundle.get().loadString(path);
    return [locale, { messages: GettextImporter._load(text), pluralRule: GettextImporter.pluralRule(text) }];
  },
};
