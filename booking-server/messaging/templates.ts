import {
  WHATSAPP_TEMPLATES,
  whatsappConfigured,
  type Settings,
  type TemplateParam,
  type WhatsappTemplateKind,
} from '../settings';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from '../../contracts';
import type { TemplateContent } from './sender';

export interface TemplateSetting {
  name: string | undefined;
  language: string;
  /** The languages the salon has this template approved in, as the Cloud API names them. */
  languages: readonly string[];
  params: readonly string[];
}

/** The three settings of one template, the language falling back to the shared one. */
export function templateSetting(settings: Settings, kind: WhatsappTemplateKind): TemplateSetting {
  const { prefix } = WHATSAPP_TEMPLATES[kind];
  const read = settings as unknown as Record<string, unknown>;
  return {
    name: read[`WHATSAPP_${prefix}_TEMPLATE`] as string | undefined,
    language:
      (read[`WHATSAPP_${prefix}_LANGUAGE`] as string | undefined) ?? settings.WHATSAPP_TEMPLATE_LANGUAGE,
    languages: read[`WHATSAPP_${prefix}_LANGUAGES`] as readonly string[],
    params: read[`WHATSAPP_${prefix}_PARAMS`] as readonly string[],
  };
}

/** A Cloud API language code ("hi", "en_US") as the app's language, when the app speaks it. */
function appLanguageOf(code: string): Language | null {
  const primary = code.split(/[_-]/)[0]?.toLowerCase();
  return isLanguage(primary) ? primary : null;
}

export interface TemplateLanguage {
  /** The code the template goes under. */
  code: string;
  /** The language its parameters are worded in. */
  language: Language;
}

/**
 * The customer's own language when the salon has the template approved in it, else the shared
 * language of the template.
 */
export function templateLanguage(
  settings: Settings,
  kind: WhatsappTemplateKind,
  customerLanguage: Language | null,
): TemplateLanguage {
  const setting = templateSetting(settings, kind);
  const own = customerLanguage
    ? setting.languages.find((code) => appLanguageOf(code) === customerLanguage)
    : undefined;
  if (own && customerLanguage) return { code: own, language: customerLanguage };
  return { code: setting.language, language: appLanguageOf(setting.language) ?? DEFAULT_LANGUAGE };
}

// The Cloud API refuses a parameter that is empty or holds a line break, a tab or four spaces in a row.
function paramText(value: string): string {
  const flat = value
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/ {4,}/g, '   ')
    .trim();
  return flat === '' ? '-' : flat;
}

/**
 * The template message of a kind with its parameters in the order the settings give, or none when
 * the settings name no template for it.
 */
export function templateFor<K extends WhatsappTemplateKind>(
  settings: Settings,
  kind: K,
  values: Readonly<Record<TemplateParam<K>, string>>,
  language: TemplateLanguage = templateLanguage(settings, kind, null),
): TemplateContent | undefined {
  const setting = templateSetting(settings, kind);
  if (!setting.name) return undefined;
  const def = WHATSAPP_TEMPLATES[kind];
  const category = 'category' in def ? def.category : undefined;
  return {
    name: setting.name,
    language: language.code,
    params: setting.params.map((p) => paramText(values[p as TemplateParam<K>])),
    ...(category ? { category } : {}),
  };
}

/** The messages that cannot reach a customer outside the 24-hour window, for want of a template. */
export function messagesWithoutTemplate(settings: Settings): string[] {
  if (!whatsappConfigured(settings)) return [];
  return (Object.keys(WHATSAPP_TEMPLATES) as WhatsappTemplateKind[])
    .filter((kind) => !templateSetting(settings, kind).name)
    .map(
      (kind) => `${WHATSAPP_TEMPLATES[kind].label} (WHATSAPP_${WHATSAPP_TEMPLATES[kind].prefix}_TEMPLATE)`,
    );
}
