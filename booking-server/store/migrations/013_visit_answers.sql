-- Every tap on a visit reminder's buttons, kept as it came: a later answer never replaces an earlier
-- one, so the owner sees a Confirm followed by a Cancel. `too_late` marks a Cancel that came after
-- online cancelling had closed: the booking stood, and the salon was asked to cancel it.
CREATE TABLE visit_answers (
  id INTEGER PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  reminder_id TEXT NOT NULL REFERENCES visit_reminders (id) ON DELETE CASCADE,
  visit_starts_at INTEGER NOT NULL,
  answer TEXT NOT NULL CHECK (answer IN ('coming', 'cancel')),
  too_late INTEGER NOT NULL DEFAULT 0 CHECK (too_late IN (0, 1)),
  at INTEGER NOT NULL
);
CREATE INDEX visit_answers_booking ON visit_answers (booking_id, at);

-- The one answer each reminder kept until now; a Cancel whose booking still stands came too late.
INSERT INTO visit_answers (booking_id, reminder_id, visit_starts_at, answer, too_late, at)
SELECT r.booking_id, r.id, r.visit_starts_at, CASE r.answer WHEN 'confirm' THEN 'coming' ELSE 'cancel' END,
       CASE WHEN r.answer = 'cancel' AND b.status <> 'Cancelled' THEN 1 ELSE 0 END, r.answered_at
FROM visit_reminders r JOIN bookings b ON b.id = r.booking_id
WHERE r.answer IS NOT NULL AND r.answered_at IS NOT NULL;
