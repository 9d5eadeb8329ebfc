/** Each operation writes everything or nothing; only a wrong SMS code's try outlives its refusal. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Params } from './input.ts';
import { createDemoService, type DemoService } from './server.ts';
import { MEMBER_1, MEMBER_3, signIn } from './fixture.ts';

const NOW = Date.UTC(2026, 5, 1, 4) / 1000;
const CODE = '123456';

function service(): DemoService {
  return createDemoService({ db: ':memory:', now: () => NOW });
}

/** Every row of every table. */
function everything(service: DemoService): Record<string, unknown[]> {
  const tables = service.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return Object.fromEntries(tables.map(({ name }) => [name, service.db.prepare(`SELECT * FROM "${name}"`).all()]));
}

function sms(service: DemoService, mobile: string, type: string, token?: string): void {
  expect(service.call('POST', 'sendSms', { mobile, type, token }).code).toBe(1);
}

interface HalfWay {
  operation: string;
  /** Brings the member to the step; returns the request that fails half-way. */
  prepare(service: DemoService): Params;
  /** A trigger that fails a write made after the operation's first ones. */
  failing: string;
}

const HALF_WAY: HalfWay[] = [
  {
    // The code is consumed and the member inserted before its session fails.
    operation: 'account/register',
    prepare: (s) => {
      sms(s, '13900000011', 'register');
      return { mobile: '13900000011', code: CODE, password: 'secret1' };
    },
    failing: 'BEFORE INSERT ON sessions',
  },
  {
    // The new number's code and the old number's check are consumed before the number changes.
    operation: 'changePhoneTwo',
    prepare: (s) => {
      const token = signIn(s, MEMBER_1);
      sms(s, MEMBER_1, 'change_mobile_one');
      expect(s.call('POST', 'changePhoneOne', { token, mobile: MEMBER_1, code: CODE }).code).toBe(1);
      sms(s, '13900000012', 'change_mobile_two');
      return { token, mobile: '13900000012', code: CODE };
    },
    failing: 'BEFORE UPDATE OF mobile ON members',
  },
  {
    // The SMS check is consumed before the new trade password is stored.
    operation: 'editTradePass',
    prepare: (s) => {
      const token = signIn(s, MEMBER_1);
      sms(s, MEMBER_1, 'edit_trade_pass');
      expect(s.call('POST', 'editTradePassSms', { token, mobile: MEMBER_1, code: CODE }).code).toBe(1);
      return { token, trade_pass: '654321' };
    },
    failing: 'BEFORE UPDATE OF trade_pass_hash ON members',
  },
];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('an operation that fails half-way', () => {
  it.each(HALF_WAY)(
    '$operation leaves no row written, and goes through once the fault is gone',
    ({ operation, prepare, failing }) => {
      const s = service();
      const params = prepare(s);
      const fault = vi.spyOn(console, 'error').mockImplementation(() => {});
      s.db.exec(`CREATE TRIGGER half_way ${failing} BEGIN SELECT RAISE(ABORT, 'injected fault'); END`);
      const before = everything(s);

      expect(s.call('POST', operation, params)).toMatchObject({ code: 0, msg: '服务繁忙，请稍后再试' });
      expect(fault).toHaveBeenCalled();
      expect(everything(s)).toEqual(before);

      // Nothing it needed was used up: the same request now succeeds.
      s.db.exec('DROP TRIGGER half_way');
      expect(s.call('POST', operation, params).code).toBe(1);
    },
  );
});

describe('a wrong SMS code', () => {
  it.each([
    ['registration', 'register', '13900000021', 'account/register', { password: 'secret1' }],
    ['code sign-in', 'login', MEMBER_3, 'code/login', {}],
  ] as const)(
    'counts against the code of a %s although the operation is refused',
    (_name, type, mobile, path, extra) => {
      const s = service();
      sms(s, mobile, type);
      const before = everything(s);
      for (let i = 0; i < 5; i++)
        expect(s.call('POST', path, { mobile, code: '000000', ...extra })).toMatchObject({
          code: 0,
          msg: '验证码错误',
        });
      const attempts = s.db
        .prepare('SELECT attempts, used FROM sms_codes WHERE mobile = ? AND purpose = ?')
        .get(mobile, type);
      expect(attempts).toEqual({ attempts: 5, used: 0 });
      // Five tries spend the code: the right one is now refused, and no session or member was made.
      expect(s.call('POST', path, { mobile, code: CODE, ...extra })).toMatchObject({
        code: 0,
        msg: '验证码已失效，请重新获取',
      });
      const after = everything(s);
      expect({ ...after, sms_codes: [] }).toEqual({ ...before, sms_codes: [] });
    },
  );
});
