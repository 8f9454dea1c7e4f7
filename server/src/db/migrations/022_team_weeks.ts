import type { Db } from '../index'

// What the team pages read, kept as the power events happen, so that no read groups the events:
//
// - `team_weeks`: a team's power in a week (Monday 00:00 China time, ms), the sum of its events of that
//   week that are not withdrawn. A week without events has no row (its power is 0).
// - `team_level_changes`: the weeks from which a live team's level differs from the week before (a
//   week's level comes from the power of the week before it). The weeks after the current one are kept
//   too, as far as the powers written so far decide them; the log shows a change once its week has come.
//   A dissolved team's changes are deleted.
//
// Both are filled here from the events already recorded, with the level table as it stands: level 2
// from 1000 power, 3 from 2000, 4 from 3000, 5 from 4000. The indexes let the log and the tasks of the
// day read the latest events only.
export function up(db: Db): void {
  const weekMs = 7 * 24 * 60 * 60 * 1000
  db.exec(`
    CREATE TABLE team_weeks (
      team_id INTEGER NOT NULL REFERENCES teams (id),
      week_start INTEGER NOT NULL,
      power INTEGER NOT NULL CHECK (power >= 0),
      PRIMARY KEY (team_id, week_start)
    ) WITHOUT ROWID;

    CREATE TABLE team_level_changes (
      team_id INTEGER NOT NULL REFERENCES teams (id),
      week_start INTEGER NOT NULL,
      level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 5),
      PRIMARY KEY (team_id, week_start)
    ) WITHOUT ROWID;
    -- the log: the latest changes first, the lower team id first within a week
    CREATE INDEX team_level_changes_log ON team_level_changes (week_start DESC, team_id);

    -- the log's latest foundings and joinings
    CREATE INDEX teams_founded ON teams (created_at, id);
    CREATE INDEX team_events_joined ON team_events (created_at, id) WHERE task_type = 3;
    -- the tasks of the day: the team's counts and the customer's own
    CREATE INDEX team_events_team_day ON team_events (team_id, day, task_type);
    CREATE INDEX team_events_customer_day ON team_events (customer_id, day, task_type);

    INSERT INTO team_weeks (team_id, week_start, power)
      SELECT team_id, week_start, SUM(elec_value) FROM team_events WHERE withdrawn = 0
       GROUP BY team_id, week_start;

    -- A level can change only in the two weeks after a week with power.
    WITH levels (team_id, week_start, level) AS (
      SELECT team_id, week_start,
             CASE WHEN power >= 4000 THEN 5 WHEN power >= 3000 THEN 4 WHEN power >= 2000 THEN 3
                  WHEN power >= 1000 THEN 2 ELSE 1 END
        FROM team_weeks
    ), candidates (team_id, week_start) AS (
      SELECT team_id, week_start + ${weekMs} FROM team_weeks
      UNION SELECT team_id, week_start + ${2 * weekMs} FROM team_weeks
    )
    INSERT INTO team_level_changes (team_id, week_start, level)
      SELECT c.team_id, c.week_start, COALESCE(l.level, 1)
        FROM candidates c
        JOIN teams t ON t.id = c.team_id AND t.dissolved_at IS NULL
        LEFT JOIN levels l ON l.team_id = c.team_id AND l.week_start = c.week_start - ${weekMs}
        LEFT JOIN levels b ON b.team_id = c.team_id AND b.week_start = c.week_start - ${2 * weekMs}
       WHERE COALESCE(l.level, 1) <> COALESCE(b.level, 1);
  `)
}
