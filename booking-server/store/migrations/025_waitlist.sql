-- Customers waiting for a time on a day that was full. An entry stays open until its day has
-- passed, the customer books that day, the entry is used or the customer leaves it.
CREATE TABLE waitlist_entries (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  service_id TEXT NOT NULL,
  addon_service_ids TEXT NOT NULL DEFAULT '[]',
  -- NULL: any barber.
  staff_id TEXT,
  date TEXT NOT NULL,
  from_time TEXT NOT NULL,
  to_time TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT CHECK (end_reason IN ('left', 'booked', 'used', 'passed'))
);
CREATE INDEX waitlist_entries_open ON waitlist_entries (date, created_at) WHERE ended_at IS NULL;
CREATE INDEX waitlist_entries_customer ON waitlist_entries (customer_id) WHERE ended_at IS NULL;

-- One freed time offered to one entry. Only the hash of the button's token is kept.
CREATE TABLE waitlist_offers (
  id TEXT PRIMARY KEY,
  entry_id TEXT NOT NULL REFERENCES waitlist_entries (id) ON DELETE CASCADE,
  staff_id TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  duration_min INTEGER NOT NULL,
  -- Waiting: freed in the quiet hours, goes in the morning if the time is still free.
  status TEXT NOT NULL CHECK (status IN ('Waiting', 'Sent', 'Taken', 'Lapsed')),
  send_at INTEGER NOT NULL,
  sent_at INTEGER,
  expires_at INTEGER,
  token_hash TEXT UNIQUE,
  booking_id TEXT REFERENCES bookings (id) ON DELETE SET NULL,
  -- When the freed time came free: the owner's Today groups offers by it.
  freed_at INTEGER NOT NULL,
  ended_at INTEGER,
  -- When a tap on it was told the time is gone: a second tap is not told again.
  refused_at INTEGER
);
CREATE INDEX waitlist_offers_live ON waitlist_offers (status, send_at) WHERE status IN ('Waiting', 'Sent');
CREATE INDEX waitlist_offers_entry ON waitlist_offers (entry_id);

-- A booking taken from an offer says so in `src`. A column's own CHECK cannot be altered, so the
-- column goes and comes back with the wider one, its values kept.
CREATE TABLE booking_src_kept AS SELECT id, src FROM bookings WHERE src IS NOT NULL;
ALTER TABLE bookings DROP COLUMN src;
ALTER TABLE bookings ADD COLUMN src TEXT
  CHECK (src IN ('poster', 'instagram', 'google', 'whatsapp', 'waitlist'));
UPDATE bookings SET src = (SELECT k.src FROM booking_src_kept k WHERE k.id = bookings.id)
  WHERE id IN (SELECT id FROM booking_src_kept);
DROP TABLE booking_src_kept;

-- Agreeing to messages while joining the waiting list is kept as such in the consent history.
CREATE TABLE consent_via_kept AS SELECT id, via FROM consent_events WHERE via IS NOT NULL;
ALTER TABLE consent_events DROP COLUMN via;
ALTER TABLE consent_events ADD COLUMN via TEXT
  CHECK (via IS NULL OR via IN ('signin', 'walkin', 'owner', 'stop', 'whatsapp', 'waitlist'));
UPDATE consent_events SET via = (SELECT k.via FROM consent_via_kept k WHERE k.id = consent_events.id)
  WHERE id IN (SELECT id FROM consent_via_kept);
DROP TABLE consent_via_kept;
