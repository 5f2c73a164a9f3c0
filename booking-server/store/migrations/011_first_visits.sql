-- Each customer's first visit, kept by triggers: "new this month" becomes a range count over this
-- table instead of a look into every visitor's past visits, whatever the years of history.
CREATE TABLE customer_first_visits (
  customer_id TEXT PRIMARY KEY REFERENCES customers (id) ON DELETE CASCADE,
  visit_date TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX customer_first_visits_date ON customer_first_visits (visit_date);

INSERT INTO customer_first_visits (customer_id, visit_date)
SELECT customer_id, MIN(visit_date) FROM visits GROUP BY customer_id;

CREATE TRIGGER visits_first_on_insert AFTER INSERT ON visits BEGIN
  INSERT INTO customer_first_visits (customer_id, visit_date) VALUES (NEW.customer_id, NEW.visit_date)
  ON CONFLICT (customer_id) DO UPDATE SET visit_date = excluded.visit_date
  WHERE excluded.visit_date < customer_first_visits.visit_date;
END;

-- A removed visit (sample data going, a booking deleted with its visit) may have been the first.
CREATE TRIGGER visits_first_on_delete AFTER DELETE ON visits BEGIN
  DELETE FROM customer_first_visits
  WHERE customer_id = OLD.customer_id
    AND NOT EXISTS (SELECT 1 FROM visits WHERE customer_id = OLD.customer_id);
  UPDATE customer_first_visits
  SET visit_date = (SELECT MIN(visit_date) FROM visits WHERE customer_id = OLD.customer_id)
  WHERE customer_id = OLD.customer_id AND visit_date = OLD.visit_date;
END;

CREATE TRIGGER visits_first_on_update AFTER UPDATE OF customer_id, visit_date ON visits BEGIN
  DELETE FROM customer_first_visits
  WHERE customer_id = OLD.customer_id
    AND NOT EXISTS (SELECT 1 FROM visits WHERE customer_id = OLD.customer_id);
  UPDATE customer_first_visits
  SET visit_date = (SELECT MIN(visit_date) FROM visits WHERE customer_id = OLD.customer_id)
  WHERE customer_id = OLD.customer_id;
  INSERT INTO customer_first_visits (customer_id, visit_date) VALUES (NEW.customer_id, NEW.visit_date)
  ON CONFLICT (customer_id) DO UPDATE SET visit_date = excluded.visit_date
  WHERE excluded.visit_date < customer_first_visits.visit_date;
END;
