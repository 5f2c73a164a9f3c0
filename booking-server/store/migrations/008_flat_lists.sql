-- The owner's lists read a page at a time from indexes, however long the salon's history grows.

-- A customer's cycles that still count (not closed), nearest first: the customer list's next due,
-- the profile, and the upkeep of `customer_next_due` below.
CREATE INDEX due_cycles_live ON due_cycles (customer_id, due_date, id) WHERE status <> 'closed';
-- A service switched on or off, or deleted, finds its cycles without a scan.
CREATE INDEX due_cycles_service ON due_cycles (service_id);

-- Each customer's nearest live cycle (not closed, of a service that is offered and due again),
-- by due date and then id: the head of the due list is a walk of `customer_next_due_order`, and
-- the count of a plain table is a count of its pages' cells, not a walk of its rows.
CREATE TABLE customer_next_due (
  customer_id TEXT PRIMARY KEY,
  cycle_id TEXT NOT NULL,
  due_date TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX customer_next_due_order ON customer_next_due (due_date, cycle_id);

INSERT INTO customer_next_due (customer_id, cycle_id, due_date)
SELECT customer_id, id, due_date FROM (
  SELECT c.customer_id, c.id, c.due_date,
    ROW_NUMBER() OVER (PARTITION BY c.customer_id ORDER BY c.due_date, c.id) AS n
  FROM due_cycles c JOIN services s ON s.id = c.service_id
  WHERE c.status <> 'closed' AND s.active = 1 AND s.remind_after_days IS NOT NULL
) WHERE n = 1;

-- Kept by the database itself, so that no write path (a cascade, the sample data, another
-- process) can leave it behind.
-- A cycle stored closed (history written after the fact) changes nothing.
CREATE TRIGGER due_cycles_next_insert AFTER INSERT ON due_cycles WHEN NEW.status <> 'closed'
BEGIN
  DELETE FROM customer_next_due WHERE customer_id = NEW.customer_id;
  INSERT INTO customer_next_due (customer_id, cycle_id, due_date)
  SELECT c.customer_id, c.id, c.due_date FROM due_cycles c JOIN services s ON s.id = c.service_id
  WHERE c.customer_id = NEW.customer_id AND c.status <> 'closed'
    AND s.active = 1 AND s.remind_after_days IS NOT NULL
  ORDER BY c.due_date, c.id LIMIT 1;
END;

CREATE TRIGGER due_cycles_next_update
AFTER UPDATE OF status, due_date, customer_id, service_id ON due_cycles
WHEN (OLD.status = 'closed') IS NOT (NEW.status = 'closed') OR OLD.due_date IS NOT NEW.due_date
  OR OLD.customer_id IS NOT NEW.customer_id OR OLD.service_id IS NOT NEW.service_id
BEGIN
  DELETE FROM customer_next_due WHERE customer_id IN (OLD.customer_id, NEW.customer_id);
  INSERT INTO customer_next_due (customer_id, cycle_id, due_date)
  SELECT customer_id, id, due_date FROM (
    SELECT c.customer_id, c.id, c.due_date,
      ROW_NUMBER() OVER (PARTITION BY c.customer_id ORDER BY c.due_date, c.id) AS n
    FROM due_cycles c JOIN services s ON s.id = c.service_id
    WHERE c.customer_id IN (OLD.customer_id, NEW.customer_id) AND c.status <> 'closed'
      AND s.active = 1 AND s.remind_after_days IS NOT NULL
  ) WHERE n = 1;
END;

CREATE TRIGGER due_cycles_next_delete AFTER DELETE ON due_cycles WHEN OLD.status <> 'closed'
BEGIN
  DELETE FROM customer_next_due WHERE customer_id = OLD.customer_id;
  INSERT INTO customer_next_due (customer_id, cycle_id, due_date)
  SELECT c.customer_id, c.id, c.due_date FROM due_cycles c JOIN services s ON s.id = c.service_id
  WHERE c.customer_id = OLD.customer_id AND c.status <> 'closed'
    AND s.active = 1 AND s.remind_after_days IS NOT NULL
  ORDER BY c.due_date, c.id LIMIT 1;
END;

CREATE TRIGGER services_next_due
AFTER UPDATE OF active, remind_after_days ON services
WHEN OLD.active IS NOT NEW.active OR (OLD.remind_after_days IS NULL) IS NOT (NEW.remind_after_days IS NULL)
BEGIN
  DELETE FROM customer_next_due
  WHERE customer_id IN (SELECT customer_id FROM due_cycles WHERE service_id = NEW.id AND status <> 'closed');
  INSERT INTO customer_next_due (customer_id, cycle_id, due_date)
  SELECT customer_id, id, due_date FROM (
    SELECT c.customer_id, c.id, c.due_date,
      ROW_NUMBER() OVER (PARTITION BY c.customer_id ORDER BY c.due_date, c.id) AS n
    FROM due_cycles c JOIN services s ON s.id = c.service_id
    WHERE c.customer_id IN (SELECT customer_id FROM due_cycles WHERE service_id = NEW.id AND status <> 'closed')
      AND c.status <> 'closed' AND s.active = 1 AND s.remind_after_days IS NOT NULL
  ) WHERE n = 1;
END;

CREATE TRIGGER customers_next_due_delete AFTER DELETE ON customers
BEGIN
  DELETE FROM customer_next_due WHERE customer_id = OLD.id;
END;

-- The customer list's order: the name as shown (the phone for a customer without one), then id.
-- It carries the name and the number too, so a search that matches many walks it without
-- reading the rows it passes over.
CREATE INDEX customers_sort ON customers (LOWER(COALESCE(NULLIF(TRIM(name), ''), phone_e164)), id, name, phone_e164);

-- Substring search of names and numbers: three-letter pieces of the lower-cased name and of the number.
CREATE VIRTUAL TABLE customers_search USING fts5 (name, phone, content = '', tokenize = 'trigram');

INSERT INTO customers_search (rowid, name, phone)
SELECT rowid, LOWER(COALESCE(name, '')), phone_e164 FROM customers;

CREATE TRIGGER customers_search_insert AFTER INSERT ON customers
BEGIN
  INSERT INTO customers_search (rowid, name, phone) VALUES (NEW.rowid, LOWER(COALESCE(NEW.name, '')), NEW.phone_e164);
END;

CREATE TRIGGER customers_search_update AFTER UPDATE OF name, phone_e164 ON customers
BEGIN
  INSERT INTO customers_search (customers_search, rowid, name, phone)
  VALUES ('delete', OLD.rowid, LOWER(COALESCE(OLD.name, '')), OLD.phone_e164);
  INSERT INTO customers_search (rowid, name, phone) VALUES (NEW.rowid, LOWER(COALESCE(NEW.name, '')), NEW.phone_e164);
END;

CREATE TRIGGER customers_search_delete AFTER DELETE ON customers
BEGIN
  INSERT INTO customers_search (customers_search, rowid, name, phone)
  VALUES ('delete', OLD.rowid, LOWER(COALESCE(OLD.name, '')), OLD.phone_e164);
END;

-- Every read of a booking's items by its booking is served as well by `booking_items_report`,
-- which leads with the booking; one index fewer to write on every booking.
DROP INDEX booking_items_booking;

-- What availability answers are built from changed, and where: a kept day is worked out again
-- only when a change reaches into it. A booking's change is its visit's time (before and after);
-- a change of the barbers or the weekly hours (no time) reaches every day. Kept by the database
-- itself, so writes of any path or process are seen; only the latest thousand are kept.
CREATE TABLE calendar_changes (
  seq INTEGER PRIMARY KEY,
  starts_at INTEGER,
  ends_at INTEGER
);

CREATE TRIGGER calendar_changes_keep AFTER INSERT ON calendar_changes
BEGIN
  DELETE FROM calendar_changes WHERE seq <= NEW.seq - 1000;
END;

CREATE TRIGGER bookings_calendar_insert AFTER INSERT ON bookings
WHEN NEW.status IN ('Pending', 'Confirmed')
BEGIN
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (NEW.starts_at, NEW.ends_at);
END;

CREATE TRIGGER bookings_calendar_update AFTER UPDATE OF status, starts_at, ends_at, staff_id ON bookings
WHEN OLD.status IN ('Pending', 'Confirmed') OR NEW.status IN ('Pending', 'Confirmed')
BEGIN
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (OLD.starts_at, OLD.ends_at);
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (NEW.starts_at, NEW.ends_at);
END;

CREATE TRIGGER bookings_calendar_delete AFTER DELETE ON bookings
WHEN OLD.status IN ('Pending', 'Confirmed')
BEGIN
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (OLD.starts_at, OLD.ends_at);
END;

CREATE TRIGGER staff_calendar_insert AFTER INSERT ON staff
BEGIN
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (NULL, NULL);
END;

CREATE TRIGGER staff_calendar_update AFTER UPDATE ON staff
BEGIN
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (NULL, NULL);
END;

CREATE TRIGGER staff_calendar_delete AFTER DELETE ON staff
BEGIN
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (NULL, NULL);
END;

CREATE TRIGGER opening_hours_calendar_insert AFTER INSERT ON opening_hours
BEGIN
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (NULL, NULL);
END;

CREATE TRIGGER opening_hours_calendar_update AFTER UPDATE ON opening_hours
BEGIN
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (NULL, NULL);
END;

CREATE TRIGGER opening_hours_calendar_delete AFTER DELETE ON opening_hours
BEGIN
  INSERT INTO calendar_changes (starts_at, ends_at) VALUES (NULL, NULL);
END;
