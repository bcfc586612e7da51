import {
  messageKeys,
  messages,
  type MessageAccessors,
  type MessageEntry,
  type MessageKey,
} from './messages';

/** The locales the app offers; the device's locale is always resolved to one of them. */
export const supportedLocales = ['en'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

/** "en-au", "en_AU" and "en-AU" all become "en_AU"; a bare language stays as it is. */
export function canonicalLocaleName(tag: string): string {
  const [language = '', ...rest] = tag.replace(/-/g, '_').split('_');
  return rest.length === 0
    ? language.toLowerCase()
    : `${language.toLowerCase()}_${rest.join('_').toUpperCase()}`;
}

function languageOf(tag: string): string {
  return canonicalLocaleName(tag).split('_')[0] ?? '';
}

/** True for any English locale ("en", "en_AU", "en-US"); the only language with a catalogue. */
export function isSupportedLocale(tag: string): boolean {
  return supportedLocales.some((locale) => locale === languageOf(tag));
}

/**
 * The locale the app shows for a device locale. A device in any other language still gets
 * English, since that is the only catalogue there is.
 */
export function resolveLocale(tag: string): SupportedLocale {
  return supportedLocales.find((locale) => locale === languageOf(tag)) ?? supportedLocales[0];
}

/** The English catalogue. */
export class MessageLookup {
  readonly localeName = 'en';
  readonly messages: Readonly<Record<MessageKey, MessageEntry>> = messages;

  /** The finished text for a key, or undefined when this catalogue has no such key. */
  lookupMessage(key: string, args: readonly unknown[]): string | undefined {
    if (!Object.hasOwn(this.messages, key)) return undefined;
    const entry = this.messages[key as MessageKey];
    if (entry.kind === 'plain') return entry.text;
    if (entry.kind === 'plural') return entry.text(Number(args[0]));
    // Each accessor passes the argument typed by its own entry, so the types agree here.
    return entry.text(args[0] as never);
  }
}

const existingCatalogues: ReadonlyMap<string, MessageLookup> = new Map([
  ['en', new MessageLookup()],
]);
const registeredCatalogues = new Map<string, MessageLookup>();
let currentLocale = 'en';

/** The exact locale name when it is in the map, otherwise its language alone, if that is. */
function verifiedLocale(name: string, known: ReadonlyMap<string, unknown>): string | undefined {
  const canonical = canonicalLocaleName(name);
  if (known.has(canonical)) return canonical;
  const language = languageOf(canonical);
  return known.has(language) ? language : undefined;
}

/** Makes the catalogue for a locale available to lookups; false when there is none for it. */
export function initializeMessages(localeName: string): boolean {
  const found = verifiedLocale(localeName, existingCatalogues);
  const catalogue = found === undefined ? undefined : existingCatalogues.get(found);
  if (found === undefined || catalogue === undefined) return false;
  registeredCatalogues.set(found, catalogue);
  return true;
}

function lookUp(key: MessageKey, defaultText: string, args: readonly unknown[]): string {
  const found = verifiedLocale(currentLocale, registeredCatalogues);
  const catalogue = found === undefined ? undefined : registeredCatalogues.get(found);
  return catalogue?.lookupMessage(key, args) ?? defaultText;
}

function defineAccessor(target: object, key: MessageKey): void {
  const entry: MessageEntry = messages[key];
  if (entry.kind === 'plain') {
    Object.defineProperty(target, key, { get: () => lookUp(key, entry.text, []) });
    return;
  }
  const { text } = entry;
  // Argument types were checked where the caller used the accessor's derived signature.
  const defaultText = (argument: unknown) => text(argument as never);
  Object.defineProperty(target, key, {
    value: (argument: unknown) => lookUp(key, defaultText(argument), [argument]),
  });
}

/** One accessor per catalogue key, built from the catalogue so that names and texts cannot drift. */
function messageAccessors(): new () => MessageAccessors {
  // A plain constructor: the accessors live on its prototype, the instances stay empty.
  const Accessors = function MessageAccessors() {};
  for (const key of messageKeys) defineAccessor(Accessors.prototype, key);
  return Accessors as unknown as new () => MessageAccessors;
}

/**
 * The message accessor: `new S().errorRequired`, `new S().hash(12)`. It holds no state; each
 * accessor asks the catalogue of the current locale and falls back to its own English text.
 */
export class S extends messageAccessors() {
  /** Registers the catalogue for a device locale, makes that locale current and gives an `S`. */
  static load(tag: string): S {
    const name = canonicalLocaleName(tag);
    initializeMessages(name);
    currentLocale = name;
    return new S();
  }
}
