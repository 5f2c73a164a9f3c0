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

-- Where a booking came from, when the app knows more than its channel.
ALTER TABLE bookings ADD COLUMN src TEXT;
