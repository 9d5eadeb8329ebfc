/**
 * The demo service on the command line. Without --service-only it also serves the built client
 * from dist/ at / on the same port, so the client's base address is /api/.
 *   --service-only  the service alone      --reset  seed the database again
 *   PORT (8787)     DEMO_DB (.data/demo.db, or :memory:)     DEMO_SMS_CODE (123456)
 */
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { createDemoService, DEFAULT_SMS_CODE } from './server.ts';
import { DEMO_MEMBERS, DEMO_PASSWORD, DEMO_TRADE_PASSWORD, reseed } from './seed.ts';
import { serveStatic } from './static.ts';

const args = process.argv.slice(2);
const serviceOnly = args.includes('--service-only');
const port = Number(process.env.PORT ?? 8787);
const dbFile = process.env.DEMO_DB ?? resolve(import.meta.dirname, '..', '.data', 'demo.db');
const smsCode = process.env.DEMO_SMS_CODE ?? DEFAULT_SMS_CODE;
const dist = resolve(import.meta.dirname, '..', 'dist');

const service = createDemoService({ db: dbFile, smsCode, log: true });
if (args.includes('--reset')) reseed(service.db);

const server = createServer((req, res) => {
  if (serviceOnly || (req.url ?? '/').startsWith('/api/')) service.handler(req, res);
  else serveStatic(dist, req, res);
});

server.listen(port, () => {
  const address = `http://localhost:${port}/`;
  console.info(serviceOnly ? `澜栈演示服务: ${address}api/` : `澜栈: ${address}  (服务 ${address}api/)`);
  console.info(`数据库: ${dbFile}`);
  console.info(`演示账号 (登录密码 ${DEMO_PASSWORD}，支付密码 ${DEMO_TRADE_PASSWORD}，短信验证码 ${smsCode}):`);
  for (const member of DEMO_MEMBERS) console.info(`  ${member.mobile}  ${member.note}`);
});
