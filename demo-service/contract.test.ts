/**
 * The client's service catalogue and the service agree: the same set of paths and methods, and every
 * parameter a catalogue function sends is one its handler reads.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import ts from 'typescript';
import * as shop from '../src/api/shop.ts';
import * as assets from '../src/api/assets.ts';
import { ALL_OPERATIONS, operationFor, type DemoService } from './server.ts';
import { buyNow, freshService, MEMBER_1, MEMBER_2, memberId, signIn } from './fixture.ts';
import type { Params } from './input.ts';

const request = vi.hoisted(() => vi.fn((..._sent: unknown[]) => Promise.resolve({ code: 1, msg: '' })));
vi.mock('../src/utils/request.ts', () => ({ request }));

const CATALOGUE = { shop, assets };
const catalogueFile = (module: string) => `src/api/${module}.ts`;

/** Reached by the web host's demo payment sheet, not by the catalogue. */
const HOST_ONLY = new Set(['POST demoPay/confirm']);

const GOODS_TYPE = 'goods are told apart by their own kind, not by the list they were opened from';
const LOOK_UP = 'a recipient look-up answers the member, whatever is to be given';

/** Parameters the client sends that the demo service has no use for, with the reason ("*": all of them). */
const IGNORED: Record<string, Record<string, string>> = {
  'GET goodsInfo/:id/': { goods_type: GOODS_TYPE },
  'GET goodsActivityInfo/:id/': { goods_type: GOODS_TYPE },
  'GET orderCheck': { goods_type: GOODS_TYPE },
  'POST orderDone': { goods_type: GOODS_TYPE },
  'GET vouchersUserGiving': { id: LOOK_UP },
  'POST giveUserInfo': { id: LOOK_UP },
  'POST inviteUser': { inviter_mobile: 'the inviter is the signed-in member, whatever the body says' },
  'POST wechat/auth': { '*': 'the demo service has no WeChat sign-in' },
  'POST wechat/BindMobile': { '*': 'the demo service has no WeChat sign-in' },
};

interface Sent {
  method: string;
  /** The path without its query. */
  path: string;
  params: Params;
}

type Operation = (params: object | string, id: string) => unknown;

/** Calls one catalogue function and returns what it sends: query and body fields together. */
function send(operation: Operation, params: object | string, id: string): Sent {
  request.mockClear();
  operation(params, id);
  expect(request, 'a catalogue function sends one request').toHaveBeenCalledTimes(1);
  const [target, body = {}, method = 'POST'] = request.mock.calls[0] as [string, object?, string?];
  const [path, query = ''] = target.split('?');
  const fields = method === 'POST' ? (JSON.parse(JSON.stringify(body)) as Params) : {};
  return { method, path, params: { ...Object.fromEntries(new URLSearchParams(query)), ...fields } };
}

/** Every export of the catalogue, called once, with the method and path (no query) it sends. */
function catalogue(): { name: string; method: string; path: string }[] {
  return Object.entries(CATALOGUE).flatMap(([module, exports]) =>
    Object.entries(exports).map(([name, operation]) => {
      // Most take a parameter record, a few the token alone.
      let sent: Sent;
      try {
        sent = send(operation as Operation, {}, '7');
      } catch {
        sent = send(operation as Operation, 'token', '7');
      }
      return { name: `${module}.${name}`, method: sent.method, path: sent.path };
    }),
  );
}

describe('the service catalogue and the service', () => {
  const calls = catalogue();

  it('answers every operation of the catalogue at its path and method', () => {
    const unanswered = calls
      .filter((call) => !operationFor(call.method, call.path))
      .map((call) => `${call.name}: ${call.method} ${call.path}`);
    expect(unanswered).toEqual([]);
  });

  it('has no operation that the catalogue does not send', () => {
    const reached = new Set(calls.map((call) => operationFor(call.method, call.path)));
    const unreached = ALL_OPERATIONS.filter((operation) => !reached.has(operation)).map(
      (operation) => `${operation.method} ${operation.path}`,
    );
    expect(unreached).toEqual([...HOST_ONLY]);
  });
});

/** A field of a parameter record: its name and, where its type is a set of literals, those values. */
interface Field {
  key: string;
  literals: (string | number)[];
}

/**
 * The parameter records of the catalogue functions ("shop.orderDone"), read from their declared
 * types: one field list per alternative of a union (`{ id } | { money }`), or null for a function
 * that takes the token alone.
 */
function declaredParameters(): Map<string, Field[][] | null> {
  const program = ts.createProgram(Object.keys(CATALOGUE).map(catalogueFile), {
    strict: true,
    noEmit: true,
    allowImportingTsExtensions: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
    types: [],
  });
  const checker = program.getTypeChecker();
  const declared = new Map<string, Field[][] | null>();
  for (const module of Object.keys(CATALOGUE)) {
    const file = checker.getSymbolAtLocation(program.getSourceFile(catalogueFile(module))!)!;
    for (const exported of checker.getExportsOfModule(file)) {
      const symbol = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
      const declaration = symbol.valueDeclaration;
      if (!declaration || !ts.isFunctionDeclaration(declaration)) continue;
      const type = checker.getTypeAtLocation(declaration.parameters[0]);
      if (type.flags & ts.TypeFlags.String) {
        declared.set(`${module}.${exported.name}`, null);
        continue;
      }
      const alternatives = type.isUnion() ? type.types : [type];
      declared.set(
        `${module}.${exported.name}`,
        alternatives.map((alternative) =>
          checker.getPropertiesOfType(alternative).map((property) => {
            const fieldType = checker.getNonNullableType(checker.getTypeOfSymbolAtLocation(property, declaration));
            const members = fieldType.isUnion() ? fieldType.types : [fieldType];
            const literals = members.every((member) => member.isLiteral())
              ? members.map((member) => (member as ts.LiteralType).value as string | number)
              : [];
            return { key: property.name, literals };
          }),
        ),
      );
    }
  }
  return declared;
}

/**
 * The parameters an operation reads: it runs as the service runs it, on a record that notes every
 * field asked for. Each call is rolled back, so every one starts from the same data.
 */
function fieldsRead(service: DemoService, sent: Sent): Set<string> {
  const read = new Set<string>();
  const note = (key: string | symbol) => {
    if (typeof key === 'string') read.add(key);
  };
  const noted = new Proxy(sent.params, {
    get: (fields, key) => {
      note(key);
      return Reflect.get(fields, key);
    },
    has: (fields, key) => {
      note(key);
      return Reflect.has(fields, key);
    },
  });
  service.db.exec('BEGIN');
  try {
    service.call(sent.method as 'GET' | 'POST', sent.path, noted);
  } finally {
    service.db.exec('ROLLBACK');
  }
  return read;
}

/**
 * Every combination of the sample values of the fields: the named samples, else the field's literals
 * (each pay type, say), else "1". A field is read on some path through the operation, so all are tried.
 */
function combinations(fields: Field[], samples: Record<string, unknown[]>): Params[] {
  return fields.reduce<Params[]>(
    (records, field) => {
      const values = samples[field.key] ?? (field.literals.length ? field.literals : ['1']);
      return records.flatMap((record) => values.map((value) => ({ ...record, [field.key]: value })));
    },
    [{}],
  );
}

describe('the parameters the catalogue sends', () => {
  let service: DemoService;
  /** Values that get an operation past its checks to the fields it reads later; a list is tried value by value. */
  let samples: Record<string, unknown[]>;
  /** The id in the path of the operations that take one (a points goods for the points page). */
  const PATH_IDS: Record<string, string> = { ActivityInfo: '14' };

  beforeAll(() => {
    service = freshService();
    const token = signIn(service, MEMBER_1);
    const cartId = buyNow(service, token, 1);
    const region = service.db
      .prepare('SELECT province_id, city_id, area_id FROM addresses WHERE member_id = ? LIMIT 1')
      .get(memberId(service, MEMBER_1)) as { province_id: number; city_id: number; area_id: number };
    const pointsSku = service.db
      .prepare("SELECT s.id FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE g.kind = 'score' LIMIT 1")
      .get() as { id: number };
    samples = {
      token: [token],
      mobile: [MEMBER_1],
      password: ['123456'],
      code: ['123456'],
      trade_pass: ['123456'],
      phone: [MEMBER_1],
      province_id: [region.province_id],
      city_id: [region.city_id],
      area_id: [region.area_id],
      zip_code: ['100000'],
      // A goods for the cart, a points goods for the points checkout.
      attr_id: [1, pointsSku.id],
      cart_id: [cartId],
      cartId: [cartId],
      coupon_id: [''],
      vouchers: [''],
      prizestatus: [0, 1],
      // Delivery reads the address, pick-up the store and the buyer's name and phone.
      order_type: [1, 2],
      keyword: [MEMBER_2],
      give_id: [memberId(service, MEMBER_2)],
      promote_mobile: ['13900000099'],
    };
  });

  it('are each read by the operation they are sent to, or ignored for a stated reason', () => {
    const declared = declaredParameters();
    const faults: string[] = [];
    for (const [module, exports] of Object.entries(CATALOGUE)) {
      for (const [name, operation] of Object.entries(exports as Record<string, Operation>)) {
        const fieldLists = declared.get(`${module}.${name}`);
        if (fieldLists === undefined) {
          faults.push(`${module}.${name} has no declared parameters`);
          continue;
        }
        const id = PATH_IDS[name] ?? '1';
        const target = send(operation, fieldLists ? {} : '', id);
        const handler = operationFor(target.method, target.path);
        const ignored = (handler && IGNORED[`${handler.method} ${handler.path}`]) ?? {};
        if (ignored['*']) continue;
        for (const fields of fieldLists ?? [null]) {
          const sentKeys = new Set<string>();
          const read = new Set<string>();
          for (const params of fields ? combinations(fields, samples) : [samples.token[0] as string]) {
            const sent = send(operation, params, id);
            for (const key of Object.keys(sent.params)) sentKeys.add(key);
            for (const key of fieldsRead(service, sent)) read.add(key);
          }
          for (const key of sentKeys) {
            if (!read.has(key) && !ignored[key])
              faults.push(`${module}.${name} sends "${key}", which it does not read`);
            if (read.has(key) && ignored[key]) faults.push(`${module}.${name} reads "${key}", listed as ignored`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
