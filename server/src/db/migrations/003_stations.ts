/*
 * Builds the station schema, in which triggers maintain the derived data. A change to a station's
 * position is carried into `station_positions`, and changes to guns or piles are carried up to the
 * gun counts on the station row. Code that writes stations, piles or guns therefore leaves those
 * copies to the triggers; setting them by hand as well would count twice. It has to run after the
 * migration that creates `customers`, since favourites and notices refer to that table. Deleting a
 * station takes its piles, guns, prices and favourites with it.
 */
import type { Db } from '../index'

// Stations with their piles, guns and prices; the customers' favourites; the configuration of the two
// tabs; the customers' notices; the places that the map provider's stand-in knows.
//
// Prices per kWh (per hour at a two-wheeler station) go below a fen, so they are kept as whole numbers
// of ten-thousandths of a yuan (`*_e4`): 8523 is 0.8523 yuan.
//
// `station_positions` is an R*Tree over the stations' positions, kept in step by triggers, so a search
// by distance reads only the stations inside a box around the position instead of every row.
export function up(db: Db): void {
  // A comparison such as `new.charge_type = 1` yields 1 or 0, so one UPDATE adjusts both counts.
  // Take a pile with two fast guns being deleted: `piles_count_delete` takes 2 off `fast_guns`
  // while the gun rows still exist. The cascade then fires `guns_count_delete` for both guns, but
  // its subquery finds no pile and gives NULL, which matches no station, so nothing is taken off
  // twice. Times are compared as text, which works because the hours have two digits; a period
  // from 22:00 to 06:00 is valid and runs past midnight.
  db.exec(`
    CREATE TABLE stations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      station_name TEXT NOT NULL,
      address TEXT NOT NULL DEFAULT '',
      -- GCJ-02
      latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
      longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
      owner TEXT NOT NULL DEFAULT '自营' CHECK (owner IN ('自营', '互联互通')),
      -- free parking minutes while charging; -1: parking is free
      free_minute INTEGER NOT NULL DEFAULT 0 CHECK (free_minute >= -1),
      is_member_station INTEGER NOT NULL DEFAULT 0 CHECK (is_member_station IN (0, 1)),
      -- 0 car station priced per kWh by time of day, 1 two-wheeler station priced per hour by power band
      device_type INTEGER NOT NULL DEFAULT 0 CHECK (device_type IN (0, 1)),
      service_time TEXT NOT NULL DEFAULT '',
      park_info TEXT NOT NULL DEFAULT '',
      sitee_guide TEXT NOT NULL DEFAULT '',
      overtimefee TEXT NOT NULL DEFAULT '',
      -- JSON array of tag texts
      tags TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(tags) AND json_type(tags) = 'array'),
      -- JSON array of picture paths on the resource host, or absolute addresses
      pictures TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(pictures) AND json_type(pictures) = 'array'),
      -- how many fast and slow guns the station has, kept by the triggers on guns and piles below
      fast_guns INTEGER NOT NULL DEFAULT 0,
      slow_guns INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    -- The list's filters read only these columns, so counting the matches reads this index, not the rows.
    CREATE INDEX stations_filters ON stations (is_member_station, owner, free_minute, fast_guns, slow_guns);

    CREATE VIRTUAL TABLE station_positions USING rtree (id, min_lat, max_lat, min_lng, max_lng);
    CREATE TRIGGER stations_position_insert AFTER INSERT ON stations BEGIN
      INSERT INTO station_positions VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
    END;
    CREATE TRIGGER stations_position_update AFTER UPDATE OF latitude, longitude ON stations BEGIN
      UPDATE station_positions
        SET min_lat = new.latitude, max_lat = new.latitude, min_lng = new.longitude, max_lng = new.longitude
        WHERE id = new.id;
    END;
    CREATE TRIGGER stations_position_delete AFTER DELETE ON stations BEGIN
      DELETE FROM station_positions WHERE id = old.id;
    END;

    CREATE TABLE piles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
      pile_code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      -- 1: barrier gate with parking-fee relief; the plate must be right
      park_ctrl INTEGER NOT NULL DEFAULT 0 CHECK (park_ctrl IN (0, 1)),
      -- the least balance a charge may start with
      mini_amount_fen INTEGER NOT NULL DEFAULT 0 CHECK (mini_amount_fen >= 0),
      support_zhima INTEGER NOT NULL DEFAULT 0 CHECK (support_zhima IN (0, 1)),
      -- rated power
      power_kw REAL NOT NULL CHECK (power_kw > 0),
      -- 1: the simulated pile never starts a charge
      fails_to_start INTEGER NOT NULL DEFAULT 0 CHECK (fails_to_start IN (0, 1))
    );
    CREATE INDEX piles_station ON piles (station_id);

    CREATE TABLE guns (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      pile_id INTEGER NOT NULL REFERENCES piles (id) ON DELETE CASCADE,
      gun_code TEXT NOT NULL UNIQUE,
      seq INTEGER NOT NULL CHECK (seq >= 1),
      -- 1 fast, 2 slow
      charge_type INTEGER NOT NULL CHECK (charge_type IN (1, 2)),
      -- 0 空闲, 1 占用, 2 充电, 3 结束, 4 失败, 5 预约, 6 故障
      status_id INTEGER NOT NULL DEFAULT 0 CHECK (status_id BETWEEN 0 AND 6),
      -- the fault note of a faulty gun
      remark TEXT NOT NULL DEFAULT '',
      -- live values while charging
      current_a REAL NOT NULL DEFAULT 0,
      power_kw REAL NOT NULL DEFAULT 0,
      now_soc INTEGER NOT NULL DEFAULT 0 CHECK (now_soc BETWEEN 0 AND 100),
      charge_time_len INTEGER NOT NULL DEFAULT 0,
      remain_min INTEGER NOT NULL DEFAULT 0,
      temperature REAL NOT NULL DEFAULT 0,
      UNIQUE (pile_id, seq)
    );

    CREATE TRIGGER guns_count_insert AFTER INSERT ON guns BEGIN
      UPDATE stations SET fast_guns = fast_guns + (new.charge_type = 1), slow_guns = slow_guns + (new.charge_type = 2)
        WHERE id = (SELECT station_id FROM piles WHERE id = new.pile_id);
    END;
    CREATE TRIGGER guns_count_delete AFTER DELETE ON guns BEGIN
      UPDATE stations SET fast_guns = fast_guns - (old.charge_type = 1), slow_guns = slow_guns - (old.charge_type = 2)
        WHERE id = (SELECT station_id FROM piles WHERE id = old.pile_id);
    END;
    CREATE TRIGGER guns_count_update AFTER UPDATE OF charge_type, pile_id ON guns BEGIN
      UPDATE stations SET fast_guns = fast_guns - (old.charge_type = 1), slow_guns = slow_guns - (old.charge_type = 2)
        WHERE id = (SELECT station_id FROM piles WHERE id = old.pile_id);
      UPDATE stations SET fast_guns = fast_guns + (new.charge_type = 1), slow_guns = slow_guns + (new.charge_type = 2)
        WHERE id = (SELECT station_id FROM piles WHERE id = new.pile_id);
    END;
    -- A pile's guns go with it (ON DELETE CASCADE) after the pile row has gone, when the trigger above can
    -- no longer find their station: take them off the station's counts first.
    CREATE TRIGGER piles_count_delete BEFORE DELETE ON piles BEGIN
      UPDATE stations SET
        fast_guns = fast_guns - (SELECT COUNT(*) FROM guns WHERE pile_id = old.id AND charge_type = 1),
        slow_guns = slow_guns - (SELECT COUNT(*) FROM guns WHERE pile_id = old.id AND charge_type = 2)
        WHERE id = old.station_id;
    END;
    CREATE TRIGGER piles_count_move AFTER UPDATE OF station_id ON piles BEGIN
      UPDATE stations SET
        fast_guns = fast_guns - (SELECT COUNT(*) FROM guns WHERE pile_id = new.id AND charge_type = 1),
        slow_guns = slow_guns - (SELECT COUNT(*) FROM guns WHERE pile_id = new.id AND charge_type = 2)
        WHERE id = old.station_id;
      UPDATE stations SET
        fast_guns = fast_guns + (SELECT COUNT(*) FROM guns WHERE pile_id = new.id AND charge_type = 1),
        slow_guns = slow_guns + (SELECT COUNT(*) FROM guns WHERE pile_id = new.id AND charge_type = 2)
        WHERE id = new.station_id;
    END;

    -- Time-of-day prices of a car station. A period whose end is not after its begin runs past midnight;
    -- one whose begin equals its end holds all day.
    CREATE TABLE price_periods (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      begin_time TEXT NOT NULL CHECK (begin_time GLOB '[0-2][0-9]:[0-5][0-9]' AND begin_time < '24:00'),
      end_time TEXT NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]' AND end_time <= '24:00'),
      charge_price_e4 INTEGER NOT NULL CHECK (charge_price_e4 >= 0),
      service_price_e4 INTEGER NOT NULL CHECK (service_price_e4 >= 0),
      member_service_price_e4 INTEGER NOT NULL CHECK (member_service_price_e4 >= 0),
      UNIQUE (station_id, seq)
    );

    -- Hourly prices of a two-wheeler station by the charger's power, in watts.
    CREATE TABLE power_bands (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
      seq INTEGER NOT NULL,
      begin_power INTEGER NOT NULL CHECK (begin_power >= 0),
      end_power INTEGER NOT NULL,
      charge_price_e4 INTEGER NOT NULL CHECK (charge_price_e4 >= 0),
      CHECK (end_power > begin_power),
      UNIQUE (station_id, seq)
    );

    CREATE TABLE favourites (
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      station_id INTEGER NOT NULL REFERENCES stations (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, station_id)
    ) WITHOUT ROWID;
    CREATE INDEX favourites_station ON favourites (station_id);

    -- The configuration of the two tabs: banner and advert pictures with their links, the activity strip
    -- and the tiles of the user-centre grid.
    CREATE TABLE conf_links (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL CHECK (kind IN ('banner', 'advert', 'navigation', 'menu')),
      seq INTEGER NOT NULL,
      -- picture (banners, adverts) or tile key (menu)
      file_name TEXT NOT NULL DEFAULT '',
      url TEXT NOT NULL DEFAULT '',
      -- "0" web view, "1" tab, "2" page (banners, adverts)
      url_type TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX conf_links_kind ON conf_links (kind, seq);

    CREATE TABLE notices (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
      -- the announcement a notice refers to
      notice_id INTEGER,
      notice_title TEXT NOT NULL DEFAULT '',
      notice_content TEXT NOT NULL DEFAULT '',
      -- 1 system notice, 2 private letter
      notice_type INTEGER NOT NULL CHECK (notice_type IN (1, 2)),
      -- 0 unread, 1 read
      status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
      create_time INTEGER NOT NULL,
      create_by TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX notices_customer ON notices (customer_id, status);

    -- Places of the map provider's place search stand-in. The location is the text the provider answers
    -- ("lng,lat"), kept as stored so a malformed one can be served too.
    CREATE TABLE places (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      address TEXT NOT NULL DEFAULT '',
      type TEXT NOT NULL DEFAULT '',
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      location TEXT NOT NULL
    );
  `)
}
