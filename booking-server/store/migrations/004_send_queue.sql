-- Messages waiting to be handed to SMS or WhatsApp. A message is written in the same transaction as
-- the change that causes it, so a crash can lose neither; the sender worker hands it over later.
-- `body` is emptied once the message no longer needs sending: a sign-in code stays no longer than it must.
CREATE TABLE outgoing_messages (
  id TEXT PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'whatsapp')),
  to_phone TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('sign_in_code', 'booking', 'cancellation', 'reminder')),
  body TEXT NOT NULL,
  booking_id TEXT REFERENCES bookings (id) ON DELETE SET NULL,
  reminder_id TEXT REFERENCES reminders (id) ON DELETE SET NULL,
  status TEXT NOT NULL CHECK (status IN ('queued', 'sending', 'sent', 'failed', 'expired')),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  expires_at INTEGER,
  provider_message_id TEXT,
  last_error TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX outgoing_messages_due ON outgoing_messages (status, next_attempt_at);
CREATE INDEX outgoing_messages_provider ON outgoing_messages (provider_message_id)
  WHERE provider_message_id IS NOT NULL;
