/*
 * Keeps teams and memberships in two SQLite tables and tells listeners which users' team roles
 * changed. `createTeams` sets up the tables, prepares the statements once and returns methods that
 * share them and one set of listeners. Methods that change memberships write first and call
 * `changed` afterwards, so a listener that calls `rolesOf` reads the new state. Deleting a team or
 * membership that does not exist throws from `teamErrors`, while plain lookups return undefined or
 * an empty list.
 */
import type Database from 'better-sqlite3';
import { BackendError } from '../errors.js';
import { nowIso, uniqueId } from '../ids.js';

export interface TeamRow {
  id: string;
  name: string;
  created_at: string;
  updated_at: string;
}

export interface MembershipRow {
  id: string;
  team_id: string;
  user_id: string;
  /**
   * A JSON array of strings as text, written by `addMember`; readers must parse it.
   */
  roles: string;
  created_at: string;
  updated_at: string;
}

/**
 * Functions rather than ready-made errors, so that each throw gets its own object and stack trace.
 */
export const teamErrors = {
  teamNotFound: () => new BackendError(404, 'team_not_found', 'Team with the requested ID could not be found.'),
  teamExists: () => new BackendError(409, 'team_already_exists', 'Team with requested ID already exists. Please choose a different ID and try again.'),
  membershipNotFound: () => new BackendError(404, 'membership_not_found', 'Membership with the requested ID could not be found.'),
  alreadyMember: () => new BackendError(409, 'membership_already_confirmed', 'Membership is already confirmed.'),
};

/**
 * Teams and their memberships, as the hosted backend keeps them for what the key does: a team
 * created with the key has no members until the key adds them, and those it adds are confirmed
 * at once. Each confirmed membership gives its user the roles `team:ID`, `team:ID/ROLE` and
 * `member:MEMBERSHIP`; whoever listens is told whose roles changed.
 */
export function createTeams(db: Database.Database) {
  // Safe to run on a database that already has the tables. `seq` gives lists a stable creation
  // order even when two timestamps are equal. The unique pair allows one membership per user and
  // team, and its index also serves lookups by team; lookups by user need the separate index. No
  // foreign key links the tables, so `deleteTeam` has to clear memberships itself.
  db.exec(`
    CREATE TABLE IF NOT EXISTS teams (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS team_memberships (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      team_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      roles TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (team_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS team_memberships_user ON team_memberships (user_id);
  `);
  // Must come after the `exec` above, because preparing a statement fails when its table does not
  // exist.
  const stmt = {
    insertTeam: db.prepare('INSERT INTO teams (id, name, created_at, updated_at) VALUES (?, ?, ?, ?)'),
    team: db.prepare('SELECT * FROM teams WHERE id = ?'),
    teams: db.prepare('SELECT * FROM teams ORDER BY seq LIMIT ? OFFSET ?'),
    teamsOfUser: db.prepare('SELECT t.* FROM teams t JOIN team_memberships m ON m.team_id = t.id WHERE m.user_id = ? ORDER BY t.seq LIMIT ? OFFSET ?'),
    countTeams: db.prepare('SELECT COUNT(*) AS n FROM teams'),
    countTeamsOfUser: db.prepare('SELECT COUNT(*) AS n FROM team_memberships WHERE user_id = ?'),
    deleteTeam: db.prepare('DELETE FROM teams WHERE id = ?'),
    insertMembership: db.prepare('INSERT INTO team_memberships (id, team_id, user_id, roles, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'),
    membership: db.prepare('SELECT * FROM team_memberships WHERE id = ? AND team_id = ?'),
    membershipOf: db.prepare('SELECT * FROM team_memberships WHERE team_id = ? AND user_id = ?'),
    memberships: db.prepare('SELECT * FROM team_memberships WHERE team_id = ? ORDER BY seq'),
    membershipsOfUser: db.prepare('SELECT * FROM team_memberships WHERE user_id = ?'),
    deleteMembership: db.prepare('DELETE FROM team_memberships WHERE id = ?'),
    deleteMembershipsOfTeam: db.prepare('DELETE FROM team_memberships WHERE team_id = ?'),
    deleteMembershipsOfUser: db.prepare('DELETE FROM team_memberships WHERE user_id = ?'),
    members: db.prepare('SELECT user_id FROM team_memberships WHERE team_id = ?'),
  };
  const listeners = new Set<(userId: string) => void>();
  // Calls listeners synchronously, once per distinct user: for `a, b, a` each listener hears `a`
  // and `b` once.
  const changed = (userIds: Iterable<string>) => {
    for (const userId of new Set(userIds)) for (const listener of listeners) listener(userId);
  };
  const count = (row: unknown) => (row as { n: number }).n;

  return {
    /** Tells `listener` the user whose team roles just changed; returns the way to stop. */
    onRolesChanged(listener: (userId: string) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    createTeam(id: string, name: string): TeamRow {
      const now = nowIso();
      try {
        stmt.insertTeam.run(id, name, now, now);
      } catch (error) {
        // The driver reports detailed codes such as `SQLITE_CONSTRAINT_UNIQUE`, hence the prefix
        // test. The insert itself detects a taken ID, so no lookup is needed beforehand; other
        // errors pass through unchanged.
        if ((error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) throw teamErrors.teamExists();
        throw error;
      }
      return stmt.team.get(id) as TeamRow;
    },

    getTeam(id: string): TeamRow | undefined {
      return stmt.team.get(id) as TeamRow | undefined;
    },

    listTeams(userId: string | undefined, limit: number, offset: number): { total: number; teams: TeamRow[] } {
      // `total` ignores the paging: with five teams, limit 2 and offset 2 it is 5, and the rows
      // are the third and fourth.
      if (userId === undefined) return { total: count(stmt.countTeams.get()), teams: stmt.teams.all(limit, offset) as TeamRow[] };
      // Counting memberships alone agrees with the joined list because `addMember` requires the
      // team to exist and `deleteTeam` removes both together.
      return { total: count(stmt.countTeamsOfUser.get(userId)), teams: stmt.teamsOfUser.all(userId, limit, offset) as TeamRow[] };
    },

    deleteTeam(id: string): void {
      // Read before the delete, since afterwards no row says who has to be told.
      const members = (stmt.members.all(id) as { user_id: string }[]).map((row) => row.user_id);
      // The transaction keeps a failure between the two deletes from leaving a team stripped of
      // its members. For an unknown ID the team delete changes no rows, which becomes the
      // not-found error below, before any listener is called.
      const removed = db.transaction(() => {
        stmt.deleteMembershipsOfTeam.run(id);
        return stmt.deleteTeam.run(id).changes > 0;
      })();
      if (!removed) throw teamErrors.teamNotFound();
      changed(members);
    },

    addMember(teamId: string, userId: string, roles: string[]): MembershipRow {
      if (!stmt.team.get(teamId)) throw teamErrors.teamNotFound();
      // Gives a second add its own error instead of a raw failure of the unique pair. The existing
      // membership keeps its roles.
      if (stmt.membershipOf.get(teamId, userId)) throw teamErrors.alreadyMember();
      const id = uniqueId();
      const now = nowIso();
      stmt.insertMembership.run(id, teamId, userId, JSON.stringify(roles), now, now);
      changed([userId]);
      return stmt.membership.get(id, teamId) as MembershipRow;
    },

    getMembership(teamId: string, membershipId: string): MembershipRow | undefined {
      return stmt.membership.get(membershipId, teamId) as MembershipRow | undefined;
    },

    memberships(teamId: string): MembershipRow[] {
      return stmt.memberships.all(teamId) as MembershipRow[];
    },

    isMember(teamId: string, userId: string): boolean {
      return stmt.membershipOf.get(teamId, userId) !== undefined;
    },

    removeMembership(teamId: string, membershipId: string): void {
      // Looking up by team as well protects memberships of other teams, after which deleting by
      // the unique ID is enough. The row also supplies the user to report, so it must be read
      // before the delete.
      const row = stmt.membership.get(membershipId, teamId) as MembershipRow | undefined;
      if (!row) throw teamErrors.membershipNotFound();
      stmt.deleteMembership.run(membershipId);
      changed([row.user_id]);
    },

    /** A deleted account leaves every team it was in. */
    forgetUser(userId: string): void {
      // One notice covers all the teams left, and a user who was in none causes no notice.
      if (stmt.deleteMembershipsOfUser.run(userId).changes > 0) changed([userId]);
    },

    /** The roles a user holds through their teams. */
    rolesOf(userId: string): string[] {
      // Membership `m1` in team `t1` with roles `["owner"]` yields `team:t1`, `member:m1` and
      // `team:t1/owner`. A user without memberships gets an empty list.
      const roles: string[] = [];
      for (const row of stmt.membershipsOfUser.all(userId) as MembershipRow[]) {
        roles.push(`team:${row.team_id}`, `member:${row.id}`);
        for (const role of JSON.parse(row.roles) as string[]) roles.push(`team:${row.team_id}/${role}`);
      }
      return roles;
    },

    /** The users holding `team:ID`. */
    members(teamId: string): string[] {
      // An unknown team gives an empty list, and the query promises no order.
      return (stmt.members.all(teamId) as { user_id: string }[]).map((row) => row.user_id);
    },
  };
}

export type Teams = ReturnType<typeof createTeams>;
