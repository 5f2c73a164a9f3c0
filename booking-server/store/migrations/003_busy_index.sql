-- Busy-time reads (availability, the booking check, walk-ins, the owner's changes) walk only the
-- open bookings that start within the asked range: this index holds exactly what they read.
CREATE INDEX bookings_open_busy ON bookings (starts_at, ends_at, staff_id, id)
  WHERE status IN ('Pending', 'Confirmed');

-- The longest stored visit: how far before a range a visit that still reaches into it can start.
-- MAX over this index is one step down the tree.
CREATE INDEX bookings_length ON bookings ((ends_at - starts_at));
