-- A customer who told WhatsApp to stop the salon's marketing messages (error 131050): due reminders
-- stop for them as "Stop reminders" would; booking messages and visit reminders still go.
ALTER TABLE customers ADD COLUMN marketing_stopped_at INTEGER;

-- Which visit reminder a message carries, so that its outcome reaches the reminder (and the booking
-- detail, and the reports). A due reminder allowed one more try a day later after the provider's
-- per-customer marketing limit (131049) is marked, so that it gets it only once.
ALTER TABLE outgoing_messages ADD COLUMN visit_reminder_id TEXT REFERENCES visit_reminders (id) ON DELETE SET NULL;
ALTER TABLE outgoing_messages ADD COLUMN limit_deferred INTEGER NOT NULL DEFAULT 0;
-- When a message opened a conversation outside the customer's 24-hour window: the daily limit counts
-- the distinct numbers of these over a rolling day.
ALTER TABLE outgoing_messages ADD COLUMN opened_at INTEGER;
CREATE INDEX outgoing_messages_opened ON outgoing_messages (opened_at) WHERE opened_at IS NOT NULL;

-- How a sent visit reminder went: handed over, delivered, or not delivered (and why).
ALTER TABLE visit_reminders ADD COLUMN delivery TEXT CHECK (delivery IN ('sending', 'sent', 'delivered', 'failed'));
ALTER TABLE visit_reminders ADD COLUMN delivery_error TEXT;
UPDATE visit_reminders SET delivery = 'sent' WHERE status = 'Sent';

-- Each template's last known state, by name and language, from the provider's callbacks (and refusals).
CREATE TABLE whatsapp_templates (
  name TEXT NOT NULL,
  language TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('approved', 'paused', 'disabled', 'rejected', 'pending')),
  category TEXT,
  reason TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (name, language)
) WITHOUT ROWID;

-- The provider's ids of the customers' messages already applied: a redelivered callback changes nothing.
CREATE TABLE whatsapp_inbound_seen (
  message_id TEXT PRIMARY KEY,
  at INTEGER NOT NULL
) WITHOUT ROWID;

-- When the provider took a due reminder: the reports count it as sent only from then.
ALTER TABLE reminders ADD COLUMN handed_over_at INTEGER;
UPDATE reminders SET handed_over_at = sent_at WHERE sent_at IS NOT NULL AND status IN ('Sent', 'Delivered', 'Converted');
