/**
 * The demo service on the command line. Without --service-only it also serves the built client
 * from dist/ at / on the same port, so the client's base address is /api/.
 *   --service-only  the service alone      --reset  seed the database again
 *   PORT (8787)     HOST (127.0.0.1; 0.0.0.0 opens it to the network)
 *   DEMO_DB (.data/demo.db, or :memory:)     DEMO_SMS_CODE (123456)
 */
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { createDemoService, DEFAULT_SMS_CODE, type DemoService } from './server.ts';
import { UnusableDatabase } from './db.ts';
import { DEMO_MEMBERS, DEMO_PASSWORD, DEMO_TRADE_PASSWORD, reseed } from './seed.ts';
import { prepareAll, serveStatic } from './static.ts';
import { browseUrl, isOpenToNetwork, listenOptions, type ListenOptions } from './startup.ts';

function refuse(message: string): never {
  console.error(`澜栈演示服务未启动: ${message}`);
  process.exit(1);
}

let listenOn: ListenOptions;
try {
  listenOn = listenOptions(process.env);
} catch (error) {
  refuse((error as Error).message);
}

const args = process.argv.slice(2);
const serviceOnly = args.includes('--service-only');
const dbFile = process.env.DEMO_DB ?? resolve(import.meta.dirname, '..', '.data', 'demo.db');
const smsCode = process.env.DEMO_SMS_CODE ?? DEFAULT_SMS_CODE;
const dist = resolve(import.meta.dirname, '..', 'dist');

let service: DemoService;
try {
  service = createDemoService({ db: dbFile, smsCode, log: true, publicUrl: process.env.PUBLIC_URL });
} catch (error) {
  if (error instanceof UnusableDatabase) refuse(error.message);
  throw error;
}
if (args.includes('--reset')) reseed(service.db);

const server = createServer((req, res) => {
  if (serviceOnly || (req.url ?? '/').startsWith('/api/')) service.handler(req, res);
  else void serveStatic(dist, req, res, process.env.PUBLIC_URL);
});

if (!serviceOnly) await prepareAll(dist);

server.once('error', (error) => refuse(`无法监听 ${listenOn.host}:${listenOn.port}（${error.message}）`));
server.listen(listenOn.port, listenOn.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : listenOn.port;
  const url = browseUrl(listenOn.host, port);
  console.info(serviceOnly ? `澜栈演示服务: ${url}api/` : `澜栈: ${url}  (服务 ${url}api/)`);
  console.info(
    isOpenToNetwork(listenOn.host)
      ? `监听 ${listenOn.host}:${port}，已对网络开放`
      : `监听 ${listenOn.host}:${port}，仅本机可访问（HOST=0.0.0.0 可对网络开放）`,
  );
  console.info(`数据库: ${dbFile}`);
  console.info(`演示账号 (登录密码 ${DEMO_PASSWORD}，支付密码 ${DEMO_TRADE_PASSWORD}，短信验证码 ${smsCode}):`);
  for (const member of DEMO_MEMBERS) console.info(`  ${member.mobile}  ${member.note}`);
});
