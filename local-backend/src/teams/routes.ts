/*
 * Maps the teams HTTP API onto the team store: a handler settles who is calling, checks the input,
 * calls the store and shapes the rows into the JSON answer. Routes that write go through
 * `requireKey`, while routes that read narrow a signed-in user to their own teams. Failures are
 * thrown, here or in the store, so a handler that reaches its return has succeeded. A member's
 * name, email and phone are looked up in the account store at answer time, not kept with the
 * membership.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts } from '../account/store.js';
import type { BackendContext, Caller } from '../context.js';
import { DEFAULT_LIMIT, parseQueries } from '../databases/query.js';
import { errors } from '../errors.js';
import { acceptId, ID_RULE } from '../ids.js';
import { asStringList } from '../querystring.js';
import { teamErrors, type MembershipRow, type TeamRow, type Teams } from './store.js';

type Params = { teamId: string; membershipId?: string };

/**
 * A missing value is not an array and is refused, while an empty array passes. A role of 81
 * characters is accepted and one of 82 is not.
 */
function roleList(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > 100 || value.some((role) => typeof role !== 'string' || role.length === 0 || role.length > 81)) {
    throw errors.argumentInvalid('Invalid `roles` param: Value must a valid array no longer than 100 items and Value must be a valid string and at least 1 chars and no longer than 81 chars');
  }
  return value as string[];
}

/**
 * The Teams API for what the key does: create, read, list and delete teams, add a user as a
 * confirmed member directly, list and remove memberships. A signed-in person reads the teams
 * they are in and those teams' memberships; anything else answers as the hosted backend does.
 */
export function registerTeamRoutes(app: FastifyInstance, ctx: BackendContext, teams: Teams, accounts: Accounts): void {
  // `total` comes from reading the team's membership rows, so a list of ten teams runs ten more
  // queries.
  const teamModel = (row: TeamRow) => ({
    $id: row.id,
    $createdAt: row.created_at,
    $updatedAt: row.updated_at,
    name: row.name,
    total: teams.memberships(row.id).length,
    prefs: {},
  });
  // A user the account store no longer finds gives empty strings instead of failing the whole
  // answer. `invited` and `joined` are both the creation time, since a membership is confirmed as
  // soon as it is added.
  const membershipModel = (row: MembershipRow, team: TeamRow) => {
    const user = accounts.getUser(row.user_id);
    return {
      $id: row.id,
      $createdAt: row.created_at,
      $updatedAt: row.updated_at,
      userId: row.user_id,
      userName: user?.name ?? '',
      userEmail: user?.email ?? '',
      userPhone: user?.phone ?? '',
      teamId: team.id,
      teamName: team.name,
      invited: row.created_at,
      joined: row.created_at,
      confirm: true,
      mfa: false,
      userAccessedAt: user?.accessed_at ?? '',
      roles: JSON.parse(row.roles) as string[],
    };
  };

  // Handlers that write call this first, so a caller without the key gets the same refusal whether
  // or not the team exists.
  function requireKey(req: FastifyRequest): void {
    const caller = ctx.resolveCaller(req);
    if (caller.kind !== 'key') throw caller.kind === 'user' ? errors.unauthorized() : errors.missingScope('guests', 'teams.write');
  }

  /** A team the caller may read: any with the key, a person's own teams only; the rest do not exist. */
  function readableTeam(caller: Caller, teamId: string): TeamRow {
    if (caller.kind === 'guest') throw errors.missingScope('guests', 'teams.read');
    const team = teams.getTeam(teamId);
    // Both cases throw the same error, so a person cannot learn from the answer that a team they
    // are not in exists.
    if (!team || (caller.kind === 'user' && !teams.isMember(teamId, caller.userId))) throw teamErrors.teamNotFound();
    return team;
  }

  app.post('/v1/teams', async (req, reply) => {
    requireKey(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const id = acceptId(body.teamId);
    if (!id) throw errors.argumentInvalid(`Invalid \`teamId\` param: ${ID_RULE}`);
    if (typeof body.name !== 'string' || body.name.length === 0 || body.name.length > 128) {
      throw errors.argumentInvalid('Invalid `name` param: Value must be a valid string and at least 1 chars and no longer than 128 chars');
    }
    // Checked but not stored: the new team has no member to hold the roles. They may be left out
    // here, unlike when a member is added.
    if (body.roles !== undefined) roleList(body.roles);
    return reply.code(201).send(teamModel(teams.createTeam(id, body.name)));
  });

  app.get('/v1/teams', async (req) => {
    const caller = ctx.resolveCaller(req);
    if (caller.kind === 'guest') throw errors.missingScope('guests', 'teams.read');
    const q = parseQueries(asStringList((req.query as Record<string, unknown>).queries));
    if (q.filters.length || q.orders.length || q.select || q.cursor) throw errors.queryInvalid('Only limit and offset apply to teams here.');
    // An undefined user makes the store list every team, which is what the key gets. `??` keeps an
    // explicit 0 where `||` would replace it.
    const { total, teams: rows } = teams.listTeams(caller.kind === 'user' ? caller.userId : undefined, q.limit ?? DEFAULT_LIMIT, q.offset ?? 0);
    return { total, teams: rows.map(teamModel) };
  });

  app.get<{ Params: Params }>('/v1/teams/:teamId', async (req) => teamModel(readableTeam(ctx.resolveCaller(req), req.params.teamId)));

  app.delete<{ Params: Params }>('/v1/teams/:teamId', async (req, reply) => {
    requireKey(req);
    // The store throws when the team is unknown, so no lookup is needed first.
    teams.deleteTeam(req.params.teamId);
    return reply.code(204).send();
  });

  app.post<{ Params: Params }>('/v1/teams/:teamId/memberships', async (req, reply) => {
    requireKey(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const roles = roleList(body.roles);
    if (!teams.getTeam(req.params.teamId)) throw teamErrors.teamNotFound();
    // Only an existing user is added here: invitations by email or phone send messages this backend does not.
    if (typeof body.userId !== 'string' || body.userId === '') throw errors.argumentInvalid('Invalid `userId` param: the user to add is required.');
    if (!accounts.getUser(body.userId)) throw errors.userNotFound();
    const row = teams.addMember(req.params.teamId, body.userId, roles);
    // The `!` relies on the team check above: nothing is awaited in between, so no other request
    // can delete the team meanwhile.
    return reply.code(201).send(membershipModel(row, teams.getTeam(req.params.teamId)!));
  });

  app.get<{ Params: Params }>('/v1/teams/:teamId/memberships', async (req) => {
    const team = readableTeam(ctx.resolveCaller(req), req.params.teamId);
    const rows = teams.memberships(team.id);
    return { total: rows.length, memberships: rows.map((row) => membershipModel(row, team)) };
  });

  app.get<{ Params: Params }>('/v1/teams/:teamId/memberships/:membershipId', async (req) => {
    const team = readableTeam(ctx.resolveCaller(req), req.params.teamId);
    // The lookup matches team and membership together, so a membership of another team is not
    // found here.
    const row = teams.getMembership(team.id, req.params.membershipId ?? '');
    if (!row) throw teamErrors.membershipNotFound();
    return membershipModel(row, team);
  });

  app.delete<{ Params: Params }>('/v1/teams/:teamId/memberships/:membershipId', async (req, reply) => {
    requireKey(req);
    // Without this check an unknown team would be reported as an unknown membership.
    if (!teams.getTeam(req.params.teamId)) throw teamErrors.teamNotFound();
    teams.removeMembership(req.params.teamId, req.params.membershipId ?? '');
    return reply.code(204).send();
  });
}
