-- The reminders of a booked visit, the day before and two hours before. One row per booking, kind and
-- visit start: a moved booking gets rows of its own, and no restart, retry or second server process can
-- plan (or, by the row's status, send) one twice.
-- `token_hash` is the hash of the random token in the message's answer buttons, made when it goes.
-- `answer` is the customer's reply by those buttons.
CREATE TABLE visit_reminders (
  id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('dayBefore', 'twoHours')),
  visit_starts_at INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Scheduled', 'Sent', 'Withdrawn', 'Skipped')),
  send_at INTEGER NOT NULL,
  sent_at INTEGER,
  token_hash TEXT UNIQUE,
  answer TEXT CHECK (answer IS NULL OR answer IN ('confirm', 'cancel')),
  answered_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (booking_id, kind, visit_starts_at),
  CHECK ((status = 'Sent') = (sent_at IS NOT NULL AND token_hash IS NOT NULL))
);
CREATE INDEX visit_reminders_due ON visit_reminders (status, send_at);

-- Which of the two the salon sends; both on until the owner switches one off.
ALTER TABLE salon_settings ADD COLUMN visit_reminder_day_before INTEGER NOT NULL DEFAULT 1
  CHECK (visit_reminder_day_before IN (0, 1));
ALTER TABLE salon_settings ADD COLUMN visit_reminder_two_hours INTEGER NOT NULL DEFAULT 1
  CHECK (visit_reminder_two_hours IN (0, 1));
