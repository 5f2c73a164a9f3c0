-- The language the customer reads the app and their messages in; NULL until they first choose
-- or sign in, and then their messages go in the salon's shared language.
ALTER TABLE customers ADD COLUMN language TEXT;

-- The name's romanised key (Devanagari and Latin spellings alike), written with the name by the
-- server; rows from before are filled in when the database opens.
ALTER TABLE customers ADD COLUMN name_key TEXT;

-- The search index holds the key beside the lower-cased name, so a piece of either finds the row.
DROP TRIGGER customers_search_insert;
DROP TRIGGER customers_search_update;
DROP TRIGGER customers_search_delete;
DROP TABLE customers_search;

CREATE VIRTUAL TABLE customers_search USING fts5 (name, phone, content = '', tokenize = 'trigram');

INSERT INTO customers_search (rowid, name, phone)
SELECT rowid, LOWER(COALESCE(name, '')) || ' ' || COALESCE(name_key, ''), phone_e164 FROM customers;

CREATE TRIGGER customers_search_insert AFTER INSERT ON customers
BEGIN
  INSERT INTO customers_search (rowid, name, phone)
  VALUES (NEW.rowid, LOWER(COALESCE(NEW.name, '')) || ' ' || COALESCE(NEW.name_key, ''), NEW.phone_e164);
END;

CREATE TRIGGER customers_search_update AFTER UPDATE OF name, name_key, phone_e164 ON customers
BEGIN
  INSERT INTO customers_search (customers_search, rowid, name, phone)
  VALUES ('delete', OLD.rowid, LOWER(COALESCE(OLD.name, '')) || ' ' || COALESCE(OLD.name_key, ''), OLD.phone_e164);
  INSERT INTO customers_search (rowid, name, phone)
  VALUES (NEW.rowid, LOWER(COALESCE(NEW.name, '')) || ' ' || COALESCE(NEW.name_key, ''), NEW.phone_e164);
END;

CREATE TRIGGER customers_search_delete AFTER DELETE ON customers
BEGIN
  INSERT INTO customers_search (customers_search, rowid, name, phone)
  VALUES ('delete', OLD.rowid, LOWER(COALESCE(OLD.name, '')) || ' ' || COALESCE(OLD.name_key, ''), OLD.phone_e164);
END;
