import { Type, type TSchema } from '@sinclair/typebox';

// The response schemas of the envelope (lib/envelope.ts) and the records many answers share.
// Fastify writes an answer by its route's schema: a member the schema lacks is not sent, and
// each member goes out as the type named here, so a schema names exactly what a route answers.

/** A member that is text or null, as stored. */
export const TextOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });
/** A number not yet set (null), e.g. the time of a step still to come. */
export const NumberOrNull = Type.Unsafe<number | null>({ type: ['number', 'null'] });
/** A member sent as it was stored or posted: text or a number. */
export const TextOrNumber = Type.Unsafe<string | number>({ type: ['string', 'number'] });
/** A number of every digit (a `JsonNumber` of lib/exact-json.ts): its route writes its answer through `exactJson`. */
export const ExactNumber = Type.Unsafe<unknown>({ type: 'number' });
/** A member written as the JSON it holds (members posted by the client and kept as they came). */
export const AsStored = Type.Unknown();

/** Text members, by name. */
export const texts = (names: readonly string[]) => Object.fromEntries(names.map((k) => [k, Type.String()]));

/** `ok(data, msg)`: `code`, `msg` and, when the route gives one, `data`. */
export const Answer = (data?: TSchema) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), ...(data ? { data: Type.Optional(data) } : {}) });

/** `paged(rows, total)`. */
export const Paged = (row: TSchema) => Type.Object({ code: Type.Integer(), msg: Type.String(), rows: Type.Array(row), total: Type.Integer() });

/** A refusal or a fault, whatever the route (the error handler's answers, HTTP status = code). */
export const Refused = Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Optional(Type.Unknown()) });

/** The answer to a caller whose login is no longer accepted. */
export const NeedLogin = Type.Object({ needlogin: Type.Literal(true) });

/** The refusals every route may give; alone, the response schemas of a route whose success is no JSON (a file, a socket). */
export const REFUSALS = { '4xx': Refused, '5xx': Refused };

/** The response schemas of a route: its own answer, and the refusals every route may give. */
export const answers = (success: TSchema) => ({ 200: success, ...REFUSALS });

/** A route that answers `needlogin` itself when its own login is missing (the desktop's, a body's token). */
export const orNeedLogin = (success: TSchema) => Type.Union([success, NeedLogin]);

/** A person of an approval list (planned approvers, copy recipients). */
export const Person = Type.Object({ yhbm: Type.String(), yhxm: Type.String(), gwmc: Type.String(), gangwei: Type.String() });

/** One step of a document's trail. */
export const TrailStep = Type.Object({
  ...Person.properties,
  spjdh: Type.Number(),
  spzt: Type.String(),
  spsj: NumberOrNull,
  spyj: Type.String(),
  csrxm: Type.String(),
});

const fileMembers = {
  fjid: Type.String(),
  name: Type.String(),
  size: Type.Number(),
  tjsj: Type.String(),
  type: Type.String(),
  fjybh: Type.String(),
  img: Type.String(),
  // a picture's shot time and position, as its own EXIF gives them; absent when it does not
  pssj: Type.Optional(Type.String()),
  pswd: Type.Optional(Type.String()),
  psjd: Type.Optional(Type.String()),
};

/**
 * A stored file as an upload answers it: its id, shown name, size, time, extension, domain and
 * address, and for a photo its shot time and position when known.
 */
export const StoredFile = Type.Object(fileMembers);

/** A file a document holds, as its load answers it (`scbz` 0: kept). */
export const HeldFile = Type.Object({ ...fileMembers, scbz: Type.Number() });

/** The approval and file lists of a loaded document. */
export const DocumentLists = {
  piclist: Type.Array(HeldFile),
  fjlist: Type.Array(HeldFile),
  sprlist: Type.Array(TrailStep),
  latersprlist: Type.Array(Person),
  csrlist: Type.Array(Person),
};
