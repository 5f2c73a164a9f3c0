import { PhoneE164Schema, normalizeIndianMobile, personNameSchema, SalonNameSchema, z } from '../contracts';
import { wordIssuesInEnglish } from './zodMessagesInEnglish';

// Empty environment values count as unset, so `FOO=` falls back to the default.
const blankAsUnset = (value: unknown) =>
  typeof value === 'string' && value.trim() === '' ? undefined : value;

const int = (min: number, max: number, fallback: number) =>
  z.preprocess(
    blankAsUnset,
    z._default(z.coerce.number().check(z.int(), z.minimum(min), z.maximum(max)), fallback),
  );
const text = (fallback: string) =>
  z.preprocess(blankAsUnset, z._default(z.string().check(z.trim(), z.minLength(1)), fallback));
const optionalText = () => z.preprocess(blankAsUnset, z.optional(z.string().check(z.trim(), z.minLength(1))));

const phone = z.pipe(
  z.string().check(
    z.refine((value) => normalizeIndianMobile(value) !== null, {
      error: (issue) => `not an Indian mobile number: ${String(issue.input)}`,
      // As a failed conversion: the checks of the whole settings wait until every value reads.
      abort: true,
    }),
  ),
  z.transform((value) => normalizeIndianMobile(value) ?? value),
);

const list = <T extends z.ZodType<string>>(item: T) =>
  z.preprocess(
    (value) =>
      typeof value === 'string'
        ? value
            .split(',')
            .map((s) => s.trim())
            .filter((s) => s !== '')
        : (value ?? []),
    z.array(item),
  );

// The Cloud API's language codes: "hi", "en", "en_US".
const languageList = () => list(z.string().check(z.regex(/^[a-z]{2,3}(_[A-Z]{2})?$/)));

export const REMINDER_PARAMS = ['name', 'service', 'salon'] as const;
export type ReminderParam = (typeof REMINDER_PARAMS)[number];
export const VISIT_REMINDER_PARAMS = ['name', 'salon', 'service', 'barber', 'day', 'time'] as const;
export type VisitReminderParam = (typeof VISIT_REMINDER_PARAMS)[number];
/** What a booking's messages can name, for the body parameters of their templates. */
export const BOOKING_PARAMS = ['name', 'salon', 'services', 'barber', 'date', 'time', 'total'] as const;
export type BookingParam = (typeof BOOKING_PARAMS)[number];

/**
 * The WhatsApp templates, one per message the salon starts. Each has three settings:
 * `WHATSAPP_<prefix>_TEMPLATE` (the approved name, `name` when unset; without one the message goes only
 * as plain text inside the customer's 24-hour window), `WHATSAPP_<prefix>_LANGUAGE`
 * (`WHATSAPP_TEMPLATE_LANGUAGE` when unset), `WHATSAPP_<prefix>_LANGUAGES` (the further languages it
 * is approved in: a customer who reads one of them gets it in theirs) and `WHATSAPP_<prefix>_PARAMS`
 * (the body parameters in order, from `vocabulary`).
 */
export const WHATSAPP_TEMPLATES = {
  // Re-engagement ("time for your next haircut"), which Meta classes as marketing.
  reminder: {
    prefix: 'REMINDER',
    label: 'due reminders',
    category: 'marketing',
    vocabulary: REMINDER_PARAMS,
    params: ['name', 'service', 'salon'],
  },
  booked: {
    prefix: 'BOOKED',
    label: 'booking details',
    vocabulary: BOOKING_PARAMS,
    params: ['name', 'salon', 'services', 'barber', 'date', 'time', 'total'],
  },
  moved: {
    prefix: 'MOVED',
    label: 'moved bookings',
    vocabulary: BOOKING_PARAMS,
    params: ['name', 'salon', 'services', 'barber', 'date', 'time', 'total'],
  },
  cancelled: {
    prefix: 'CANCELLED',
    label: 'cancellations by the customer',
    vocabulary: BOOKING_PARAMS,
    params: ['name', 'salon', 'date', 'time'],
  },
  salonCancelled: {
    prefix: 'SALON_CANCELLED',
    label: 'cancellations by the salon',
    vocabulary: BOOKING_PARAMS,
    params: ['name', 'salon', 'date', 'time'],
  },
  // Its "Confirm" and "Cancel" quick replies go only in the template, so it always goes as one.
  visitReminder: {
    prefix: 'VISIT_REMINDER',
    label: 'visit reminders',
    vocabulary: VISIT_REMINDER_PARAMS,
    params: ['name', 'salon', 'service', 'barber', 'day', 'time'],
    name: 'visit_reminder',
  },
  // Its "Book it" quick reply goes only in the template, so it always goes as one.
  waitlistOffer: {
    prefix: 'WAITLIST_OFFER',
    label: 'waiting list offers',
    vocabulary: VISIT_REMINDER_PARAMS,
    params: ['name', 'salon', 'service', 'barber', 'day', 'time'],
    name: 'waitlist_offer',
  },
} as const satisfies Record<
  string,
  {
    prefix: string;
    label: string;
    category?: 'marketing';
    vocabulary: readonly [string, ...string[]];
    params: readonly string[];
    name?: string;
  }
>;
export type WhatsappTemplateKind = keyof typeof WHATSAPP_TEMPLATES;
type TemplateDef<K extends WhatsappTemplateKind> = (typeof WHATSAPP_TEMPLATES)[K];
export type TemplateParam<K extends WhatsappTemplateKind> = TemplateDef<K>['vocabulary'][number];

type TemplateSettingShape<D extends TemplateDef<WhatsappTemplateKind>> = Record<
  `WHATSAPP_${D['prefix']}_TEMPLATE`,
  D extends { name: string } ? ReturnType<typeof text> : ReturnType<typeof optionalText>
> &
  Record<`WHATSAPP_${D['prefix']}_LANGUAGE`, ReturnType<typeof optionalText>> &
  Record<`WHATSAPP_${D['prefix']}_LANGUAGES`, ReturnType<typeof languageList>> &
  Record<`WHATSAPP_${D['prefix']}_PARAMS`, z.ZodType<D['vocabulary'][number][]>>;

function templateSettings<K extends WhatsappTemplateKind>(kind: K): TemplateSettingShape<TemplateDef<K>> {
  const def: TemplateDef<WhatsappTemplateKind> = WHATSAPP_TEMPLATES[kind];
  const { prefix, vocabulary, params } = def;
  return {
    [`WHATSAPP_${prefix}_TEMPLATE`]: 'name' in def ? text(def.name) : optionalText(),
    [`WHATSAPP_${prefix}_LANGUAGE`]: optionalText(),
    [`WHATSAPP_${prefix}_LANGUAGES`]: languageList(),
    // Unset or blank: the default order.
    [`WHATSAPP_${prefix}_PARAMS`]: z.pipe(
      list(z.enum(vocabulary)),
      z.transform((given) => (given.length > 0 ? given : [...params])),
    ),
  } as TemplateSettingShape<TemplateDef<K>>;
}

const WHATSAPP_SETTINGS = [
  'WHATSAPP_PHONE_NUMBER_ID',
  'WHATSAPP_ACCESS_TOKEN',
  'WHATSAPP_APP_SECRET',
  'WHATSAPP_VERIFY_TOKEN',
  'WHATSAPP_REMINDER_TEMPLATE',
] as const;
const SMS_SETTINGS = ['SMS_AUTH_KEY', 'SMS_SENDER_ID', 'SMS_DLT_TEMPLATE_ID'] as const;

const SettingsSchema = z
  .object({
    NODE_ENV: z.preprocess(
      blankAsUnset,
      z._default(z.enum(['development', 'production', 'test']), 'development'),
    ),
    PORT: int(0, 65535, 8080),
    HOST: text('127.0.0.1'),
    DATA_DIR: text('./data'),
    /** Folder of the web build served at "/". */
    WEB_DIR: text('./dist'),
    /**
     * The https address customers use (behind the proxy); the salon's booking link is made from it,
     * and over https the session cookie is Secure, HSTS is sent and writes must come from its origin.
     */
    PUBLIC_URL: z.preprocess(blankAsUnset, z.optional(z.url({ protocol: /^https?$/ }))),

    SALON_NAME: z.preprocess(blankAsUnset, z._default(SalonNameSchema, 'Salon')),
    SALON_AREA: optionalText(),
    SALON_CITY: optionalText(),
    SALON_MAPS_URL: optionalText(),
    SALON_LOGO_URL: optionalText(),
    SALON_UPI_VPA: optionalText(),
    SALON_CONTACT_PHONE: z.preprocess(blankAsUnset, z.optional(z.pipe(phone, PhoneE164Schema))),
    SALON_CONTACT_EMAIL: optionalText(),
    SALON_OWNER_PHONE: z.preprocess(blankAsUnset, z._default(phone, '+919000000001')),
    /** The owner's name when they add themselves as a barber. */
    SALON_OWNER_NAME: z.preprocess(blankAsUnset, z._default(personNameSchema(40), 'Owner')),
    CANCELLATION_WINDOW_HOURS: int(0, 168, 2),

    SLOT_STEP_MIN: int(1, 240, 15),
    BUFFER_MIN: int(0, 240, 5),
    LEAD_TIME_MIN: int(0, 10080, 30),
    HORIZON_DAYS: int(1, 60, 14),

    CSRF_VALUE: text('salon-app'),
    /** Origins allowed to call the API with credentials (the Expo dev server); none by default. */
    CORS_ORIGINS: list(z.url()),
    SESSION_DAYS: int(1, 365, 30),
    /** Read the client address from X-Forwarded-For: only behind a reverse proxy that sets it. */
    TRUST_PROXY: z.preprocess(
      blankAsUnset,
      z.pipe(
        z._default(z.enum(['true', 'false']), 'false'),
        z.transform((v) => v === 'true'),
      ),
    ),

    /**
     * Production refuses to start without an https PUBLIC_URL unless this says the server is
     * reached only inside the shop's own network.
     */
    PRIVATE_NETWORK: z.preprocess(
      blankAsUnset,
      z.pipe(
        z._default(z.enum(['true', 'false']), 'false'),
        z.transform((v) => v === 'true'),
      ),
    ),
    /** How long a client may take to send a whole request, and how long a connection may sit idle. */
    REQUEST_TIMEOUT_SEC: int(1, 600, 30),
    CONNECTION_TIMEOUT_SEC: int(1, 3600, 60),
    /** Requests per client address per minute: all of /api together, the webhook, /healthz. */
    RATE_LIMIT_PER_MIN: int(1, 1_000_000, 600),
    WEBHOOK_RATE_LIMIT_PER_MIN: int(1, 1_000_000, 1200),
    HEALTH_RATE_LIMIT_PER_MIN: int(1, 1_000_000, 60),

    /** How many of `npm run backup`'s copies stay in DATA_DIR/backups. */
    BACKUP_KEEP: int(1, 3650, 14),
    /** A shell command run after each backup with the copy's path in BACKUP_FILE, e.g. to copy it off the machine. */
    BACKUP_COPY_COMMAND: optionalText(),

    /** Key of the stored sign-in code hashes; a random key in DATA_DIR when unset. */
    SIGN_IN_CODE_SECRET: z.preprocess(blankAsUnset, z.optional(z.string().check(z.minLength(32)))),
    OTP_TTL_SEC: int(60, 3600, 300),
    OTP_RESEND_SEC: int(0, 600, 30),
    OTP_MAX_ATTEMPTS: int(1, 10, 5),
    /** Code requests per number per hour: strict, since each one sends an SMS. */
    OTP_PHONE_LIMIT_PER_HOUR: int(1, 1000, 5),
    /** Sign-in requests per client address per hour: generous, a salon's customers often share one wifi. */
    OTP_IP_LIMIT_PER_HOUR: int(1, 100000, 200),

    /** Numbers that sign in with the salon's access code instead of an SMS code. */
    ACCESS_CODE_PHONES: list(phone),
    ACCESS_CODE: optionalText(),

    /** Project of the phone sign-in service; phone sign-in is off without it. */
    FIREBASE_PROJECT_ID: optionalText(),

    // WhatsApp Business Cloud API: every WhatsApp message goes there once all five are given.
    WHATSAPP_PHONE_NUMBER_ID: optionalText(),
    WHATSAPP_ACCESS_TOKEN: optionalText(),
    /** Signs the delivery receipts the provider posts to /webhooks/whatsapp. */
    WHATSAPP_APP_SECRET: optionalText(),
    /** Answered back in the webhook's verification handshake. */
    WHATSAPP_VERIFY_TOKEN: optionalText(),
    /** The language of every template whose own language setting is unset. */
    WHATSAPP_TEMPLATE_LANGUAGE: text('en'),
    // The due reminders' template is one of the five that switch the Cloud API on.
    ...templateSettings('reminder'),
    ...templateSettings('booked'),
    ...templateSettings('moved'),
    ...templateSettings('cancelled'),
    ...templateSettings('salonCancelled'),
    ...templateSettings('visitReminder'),
    ...templateSettings('waitlistOffer'),
    WHATSAPP_API_URL: z.preprocess(blankAsUnset, z._default(z.url(), 'https://graph.facebook.com/v25.0')),
    /**
     * Where marketing templates (the due reminders) go: Meta's "marketing_messages" route, or
     * "messages" for an account not onboarded to it.
     */
    WHATSAPP_MARKETING_ROUTE: z.preprocess(
      blankAsUnset,
      z._default(z.enum(['marketing_messages', 'messages']), 'marketing_messages'),
    ),
    /** Distinct customers messaged outside their 24-hour window per rolling day (Meta's limit for the number). */
    WHATSAPP_DAILY_LIMIT: int(1, 1_000_000, 250),

    // SMS gateway for sign-in codes, under India's DLT rules: every code goes there once all three are given.
    SMS_AUTH_KEY: optionalText(),
    /** The DLT-registered sender id (header), six letters. */
    SMS_SENDER_ID: optionalText(),
    /** The DLT id of the registered sign-in code template. */
    SMS_DLT_TEMPLATE_ID: optionalText(),
    /** The DLT id of the Hindi sign-in text; unset, every code goes in English. */
    SMS_DLT_TEMPLATE_ID_HI: optionalText(),
    SMS_API_URL: z.preprocess(blankAsUnset, z._default(z.url(), 'https://api.msg91.com/api/v2/sendsms')),
    /**
     * How long a message whose send got no answer waits before its one more try (codes wait at
     * most 15 s): time for a slow provider's receipt to say it went after all.
     */
    SEND_UNANSWERED_WAIT_SEC: int(1, 86_400, 600),
    /**
     * How long the record of a message that went or will never go (the number, the provider's id
     * that its receipts name) is kept before housekeeping removes it.
     */
    MESSAGE_RETENTION_DAYS: int(1, 3650, 30),

    /**
     * Where the server's log (one line per request, and its warnings) goes: "stdout", "file"
     * (requests.log in DATA_DIR, warnings and errors also on the terminal) or "off".
     * Unset: stdout in production, the file otherwise.
     */
    REQUEST_LOG: z.preprocess(blankAsUnset, z.optional(z.enum(['stdout', 'file', 'off']))),

    /**
     * Development only: the moment the server's clock starts from, ticking on from there, so
     * a day can be tried at any hour (quiet hours, a visit that has begun). Refused in production.
     */
    DEV_CLOCK_START: z.preprocess(
      blankAsUnset,
      z.optional(
        z.pipe(
          z
            .string()
            .check(
              z.refine(
                (v) => /^\d{4}-\d{2}-\d{2}T/.test(v) && Number.isFinite(Date.parse(v)),
                'must be an ISO date and time',
              ),
            ),
          z.transform((v) => Date.parse(v)),
        ),
      ),
    ),
  })
  .check(
    z.superRefine((s, ctx) => {
      if (s.DEV_CLOCK_START !== undefined && s.NODE_ENV === 'production') {
        ctx.addIssue({ code: 'custom', path: ['DEV_CLOCK_START'], message: 'not allowed in production' });
      }
      if (s.NODE_ENV === 'production' && !s.PRIVATE_NETWORK && !s.PUBLIC_URL?.startsWith('https://')) {
        ctx.addIssue({
          code: 'custom',
          path: ['PUBLIC_URL'],
          message:
            'production needs the https address customers use (or PRIVATE_NETWORK=true for a server reached only inside the shop)',
        });
      }
      if (s.ACCESS_CODE_PHONES.length > 0 && !s.ACCESS_CODE) {
        ctx.addIssue({
          code: 'custom',
          path: ['ACCESS_CODE'],
          message: 'required when ACCESS_CODE_PHONES is set',
        });
      }
      if (s.ACCESS_CODE !== undefined && !/^\d{6}$/.test(s.ACCESS_CODE)) {
        ctx.addIssue({ code: 'custom', path: ['ACCESS_CODE'], message: 'must be six digits' });
      }
      for (const group of [WHATSAPP_SETTINGS, SMS_SETTINGS]) {
        const missing = group.filter((name) => s[name] === undefined);
        if (missing.length > 0 && missing.length < group.length) {
          for (const name of missing) {
            ctx.addIssue({
              code: 'custom',
              path: [name],
              message: `required with ${group.filter((n) => !missing.includes(n)).join(', ')} (give all of ${group.join(', ')}, or none for the development outbox)`,
            });
          }
        }
      }
    }),
  );

export type Settings = z.infer<typeof SettingsSchema>;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** Reads the settings from an environment; a bad value throws with every problem named (values of secrets left out). */
export function loadSettings(env: Readonly<Record<string, string | undefined>> = process.env): Settings {
  wordIssuesInEnglish();
  const result = SettingsSchema.safeParse(env);
  if (result.success) return result.data;
  const lines = result.error.issues.map(
    (issue) => `  ${issue.path.join('.') || '(settings)'}: ${issue.message}`,
  );
  throw new SettingsError(`Invalid settings:\n${lines.join('\n')}`);
}

/** WhatsApp goes to the provider only when every one of its settings is given. */
export function whatsappConfigured(s: Settings): boolean {
  return WHATSAPP_SETTINGS.every((name) => s[name] !== undefined);
}

export function smsConfigured(s: Settings): boolean {
  return SMS_SETTINGS.every((name) => s[name] !== undefined);
}

export function requestLogTarget(s: Settings): 'stdout' | 'file' | 'off' {
  return s.REQUEST_LOG ?? (s.NODE_ENV === 'production' ? 'stdout' : 'file');
}

export function isProduction(settings: Settings): boolean {
  return settings.NODE_ENV === 'production';
}

/** Customers reach the server over HTTPS: cookies only go over it, and browsers are told to stay on it. */
export function servedOverHttps(settings: Settings): boolean {
  return settings.PUBLIC_URL?.startsWith('https://') ?? false;
}

/** The origin (scheme, host, port) of PUBLIC_URL, which a browser names in a write's Origin header. */
export function publicOrigin(settings: Settings): string | null {
  return settings.PUBLIC_URL ? new URL(settings.PUBLIC_URL).origin : null;
}
