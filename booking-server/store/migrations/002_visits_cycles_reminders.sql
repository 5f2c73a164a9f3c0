-- A completed booking's payment. A visit counts on the IST day of its booking.
CREATE TABLE visits (
  id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL UNIQUE REFERENCES bookings (id) ON DELETE CASCADE,
  customer_id TEXT NOT NULL REFERENCES customers (id),
  staff_id TEXT NOT NULL REFERENCES staff (id),
  visit_date TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('upi', 'cash')),
  completed_at INTEGER NOT NULL
);
CREATE INDEX visits_customer ON visits (customer_id, visit_date);
CREATE INDEX visits_date ON visits (visit_date);

-- A service falling due again for a customer after a visit. Stored as open or closed;
-- `booking_id` remembers the booking that a reminder turned into.
CREATE TABLE due_cycles (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  service_id TEXT NOT NULL REFERENCES services (id) ON DELETE CASCADE,
  visit_id TEXT REFERENCES visits (id) ON DELETE CASCADE,
  due_date TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'booked', 'closed')),
  booking_id TEXT REFERENCES bookings (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX due_cycles_due ON due_cycles (status, due_date);
CREATE INDEX due_cycles_customer ON due_cycles (customer_id, status);

-- "due" reminders follow the salon's send time on the due date; "manual" ones were asked for by the owner.
CREATE TABLE reminders (
  id TEXT PRIMARY KEY,
  cycle_id TEXT NOT NULL REFERENCES due_cycles (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('due', 'manual')),
  status TEXT NOT NULL
    CHECK (status IN ('Scheduled', 'Sent', 'Delivered', 'Failed', 'Converted', 'Cancelled', 'OptedOut')),
  send_at INTEGER NOT NULL,
  sent_at INTEGER,
  delivered_at INTEGER,
  converted_booking_id TEXT REFERENCES bookings (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX reminders_schedule ON reminders (status, send_at);
CREATE INDEX reminders_cycle ON reminders (cycle_id, created_at);
