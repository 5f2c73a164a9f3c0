-- Moments are whole milliseconds since the epoch (INTEGER); days and times of day are IST texts.
-- Flags are INTEGER 0/1. Ids are UUID texts.

CREATE TABLE salon_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  reminder_send_time TEXT NOT NULL DEFAULT '10:00',
  updated_at INTEGER NOT NULL DEFAULT 0
);
INSERT INTO salon_settings (id) VALUES (1);

CREATE TABLE opening_hours (
  weekday INTEGER PRIMARY KEY CHECK (weekday BETWEEN 1 AND 7),
  closed INTEGER NOT NULL DEFAULT 0 CHECK (closed IN (0, 1)),
  opens_at TEXT,
  closes_at TEXT,
  CHECK ((closed = 1 AND opens_at IS NULL AND closes_at IS NULL)
      OR (closed = 0 AND opens_at IS NOT NULL AND closes_at IS NOT NULL AND closes_at > opens_at))
);
INSERT INTO opening_hours (weekday, closed, opens_at, closes_at) VALUES
  (1, 0, '10:00', '21:00'), (2, 0, '10:00', '21:00'), (3, 0, '10:00', '21:00'), (4, 0, '10:00', '21:00'),
  (5, 0, '10:00', '21:00'), (6, 0, '10:00', '21:00'), (7, 0, '10:00', '21:00');

CREATE TABLE staff (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_owner INTEGER NOT NULL DEFAULT 0 CHECK (is_owner IN (0, 1)),
  is_sample INTEGER NOT NULL DEFAULT 0 CHECK (is_sample IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX staff_order ON staff (sort_order, created_at);

CREATE TABLE services (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
  duration_min INTEGER NOT NULL CHECK (duration_min > 0),
  remind_after_days INTEGER CHECK (remind_after_days IS NULL OR remind_after_days > 0),
  bookable_alone INTEGER NOT NULL DEFAULT 1 CHECK (bookable_alone IN (0, 1)),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_sample INTEGER NOT NULL DEFAULT 0 CHECK (is_sample IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX services_order ON services (sort_order, created_at);

-- `addon_id` may be added to a visit whose main service is `base_id`.
CREATE TABLE service_addons (
  addon_id TEXT NOT NULL REFERENCES services (id) ON DELETE CASCADE,
  base_id TEXT NOT NULL REFERENCES services (id) ON DELETE CASCADE,
  PRIMARY KEY (addon_id, base_id),
  CHECK (addon_id <> base_id)
);
CREATE INDEX service_addons_base ON service_addons (base_id);

CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  phone_e164 TEXT NOT NULL UNIQUE,
  name TEXT,
  business TEXT,
  consent_state TEXT NOT NULL DEFAULT 'never' CHECK (consent_state IN ('active', 'revoked', 'never')),
  consent_at INTEGER,
  is_sample INTEGER NOT NULL DEFAULT 0 CHECK (is_sample IN (0, 1)),
  created_at INTEGER NOT NULL
);

CREATE TABLE bookings (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  staff_id TEXT NOT NULL REFERENCES staff (id),
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Confirmed', 'Completed', 'Cancelled', 'NoShow')),
  source TEXT NOT NULL CHECK (source IN ('walkin', 'owner', 'reminder', 'link')),
  is_walkin INTEGER NOT NULL DEFAULT 0 CHECK (is_walkin IN (0, 1)),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  total_paise INTEGER NOT NULL CHECK (total_paise >= 0),
  duration_min INTEGER NOT NULL CHECK (duration_min > 0),
  whatsapp_sent INTEGER NOT NULL DEFAULT 0 CHECK (whatsapp_sent IN (0, 1)),
  cancelled_at INTEGER,
  cancelled_by TEXT CHECK (cancelled_by IS NULL OR cancelled_by IN ('customer', 'owner')),
  is_sample INTEGER NOT NULL DEFAULT 0 CHECK (is_sample IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK (ends_at > starts_at)
);
CREATE INDEX bookings_staff_time ON bookings (staff_id, starts_at);
CREATE INDEX bookings_customer_time ON bookings (customer_id, starts_at);
CREATE INDEX bookings_time ON bookings (starts_at);

-- `name`, `price_paise` and `duration_min` are the service's as it was booked.
CREATE TABLE booking_items (
  id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  service_id TEXT NOT NULL REFERENCES services (id),
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('primary', 'addon', 'extra')),
  price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
  duration_min INTEGER NOT NULL CHECK (duration_min >= 0),
  position INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX booking_items_booking ON booking_items (booking_id, position);
CREATE INDEX booking_items_service ON booking_items (service_id);

-- Only a hash of the cookie's token is kept.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'customer')),
  kind TEXT NOT NULL DEFAULT 'login' CHECK (kind IN ('login', 'link')),
  customer_id TEXT REFERENCES customers (id) ON DELETE CASCADE,
  phone_e164 TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  CHECK ((role = 'customer') = (customer_id IS NOT NULL))
);
CREATE INDEX sessions_expiry ON sessions (expires_at);

CREATE TABLE otp_challenges (
  id TEXT PRIMARY KEY,
  phone_e164 TEXT NOT NULL,
  intent TEXT NOT NULL CHECK (intent IN ('owner', 'customer')),
  mode TEXT NOT NULL CHECK (mode IN ('sms', 'access_code')),
  code_hash TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  max_attempts INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  CHECK ((mode = 'sms') = (code_hash IS NOT NULL))
);
CREATE INDEX otp_challenges_phone ON otp_challenges (phone_e164, created_at);

-- Fixed windows: one row per bucket and window start.
CREATE TABLE rate_limits (
  bucket TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (bucket, window_start)
);

CREATE TABLE idempotency_keys (
  principal TEXT NOT NULL,
  key TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'done')),
  status_code INTEGER,
  response_json TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (principal, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at);
