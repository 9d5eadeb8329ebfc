/**
 * Demo data: members with histories long enough to page, a dozen goods with pictures of our own,
 * orders in every state, wallets, activities and the team. Runs once on an empty database.
 */
import type { DB } from './db.ts';
import { isEmpty, now } from './db.ts';
import { REGIONS } from './regions.ts';
import { hashSecret } from './secrets.ts';
import { settlePayouts } from './payouts.ts';
import { chinaDate, dayStart, formatTime } from './clock.ts';

/**
 * Stored only as scrypt hashes; a member seeded with trade false gets no trade password hash at
 * all.
 */
export const DEMO_PASSWORD = '123456';
export const DEMO_TRADE_PASSWORD = '123456';

/**
 * A description only: seed() does not read this list, so a note must be kept in step with the
 * member rows by hand. For example, 13800000003 is described as having no trade password and no
 * city, which its row sets with trade false and city null.
 */
export const DEMO_MEMBERS = [
  {
    mobile: '13800000001',
    note: '会员，有余额、积分、种子、优惠券和购物券，已绑定城市，有推荐人，13800000002 在其团队',
  },
  { mobile: '13800000002', note: '会员，13800000001 的团队成员' },
  { mobile: '13800000003', note: '粉丝，未设置支付密码，未绑定城市' },
  { mobile: '13800000010', note: '澜栈岳麓旗舰店店员，核销该店的自提订单' },
];

/** The staff account of the pick-up store 1 (澜栈岳麓旗舰店), who writes its orders off. */
export const DEMO_STAFF = { id: 7, mobile: '13800000010', storeId: 1 };

/**
 * In seconds, because times are stored as Unix seconds.
 */
const DAY = 24 * 3600;
/**
 * Turns a readable amount into the stored hundredths, for points and seeds as well as money.
 * Rounding is needed because the product can fall just beside the integer: 19.9 * 100 gives
 * 1989.9999999999998, which must be stored as 1990.
 */
const y = (yuan: number) => Math.round(yuan * 100);

/**
 * The transaction makes the seed all or nothing: if a step throws, its rows are rolled back, the
 * database is still empty, and the next start can seed it again.
 */
export function seedIfEmpty(db: DB): void {
  if (isEmpty(db)) db.transaction(() => seed(db))();
}

/** Removes every row and seeds again (the `--reset` of the command line). */
export function reseed(db: DB): void {
  // The pragma is ignored inside a transaction, so it is switched around it.
  db.pragma('foreign_keys = OFF');
  // The try starts after the switch, so enforcement comes back on whether the transaction commits
  // or throws.
  try {
    db.transaction(() => {
      // The table names are read from the database, so a table added by a later migration is
      // emptied too. Only rows go: the schema and the recorded migration version stay, and no
      // migration runs again.
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      // The tables come in no particular order, so parents may be emptied before their children;
      // this works only with foreign keys off. A table name cannot be a bound parameter, hence the
      // quoted name in the SQL text.
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '')}"`).run();
      seed(db);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Fills the tables so that referenced rows exist before the rows that point to them: levels before
 * members, members before ledgers, goods before orders. seedIfEmpty runs this with foreign keys in
 * force, where a wrong order fails. The caller supplies the transaction.
 */
function seed(db: DB): void {
  // Read once and handed on, so that ages in different tables are measured from the same moment.
  const t = now();
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

  seedSettings(db);
  // The ids are given explicitly because the member rows and the level tasks refer to them by
  // number. Positions must differ, as the column is unique.
  for (const [id, position, name, discount] of [
    [1, 1, '粉丝', 0],
    [2, 2, '会员', 5],
    [3, 3, '银卡会员', 8],
    [4, 4, '金卡会员', 12],
  ] as const) {
    insert('INSERT INTO levels (id, position, name, discount) VALUES (?, ?, ?, ?)', id, position, name, discount);
  }
  // The target stands twice in a task, in the displayed name and in number (累计购买商品2次 and 2), so a
  // change to one needs the other.
  const task = (level: number, name: string, number: number, status: number, measure: string) =>
    insert(
      'INSERT INTO level_tasks (level_id, name, number, status, measure) VALUES (?, ?, ?, ?, ?)',
      level,
      name,
      number,
      status,
      measure,
    );
  task(2, '累计购买商品2次', 2, 1, 'orders');
  task(2, '邀请好友1人', 1, 2, 'invites');
  task(3, '购买会员商品3次', 3, 3, 'member_orders');
  task(3, '邀请好友5人', 5, 5, 'invites');
  task(4, '购买会员商品10次', 10, 4, 'member_orders');
  task(4, '邀请好友20人', 20, 2, 'invites');

  // Three depths go into one table: provinces under parent 0, cities under their province, areas
  // under their city. Members, addresses, stores and agencies below use these ids as literals such
  // as 430100, and their columns have no foreign key, so a mistyped id would not be refused.
  for (const [pid, pname, cities] of REGIONS) {
    insert('INSERT INTO regions (id, parent_id, name) VALUES (?, 0, ?)', pid, pname);
    for (const [cid, cname, areas] of cities) {
      insert('INSERT INTO regions (id, parent_id, name) VALUES (?, ?, ?)', cid, pid, cname);
      for (const [aid, aname] of areas)
        insert('INSERT INTO regions (id, parent_id, name) VALUES (?, ?, ?)', aid, cid, aname);
    }
  }

  // One hash each for the demo secrets keeps the seed quick; every member still gets a salted scrypt hash.
  const pass = hashSecret(DEMO_PASSWORD);
  const trade = hashSecret(DEMO_TRADE_PASSWORD);
  // Amounts are given in whole units and age in days; y() and DAY convert them. Missing amounts
  // become 0 and a missing city becomes two nulls. The balances are set here directly and are not
  // added up from the ledger, so changing a history row does not change what the member holds.
  const member = (m: {
    id: number;
    mobile: string;
    nickname: string;
    level: number;
    parent: number | null;
    trade: boolean;
    city: [number, number] | null;
    money?: number;
    score?: number;
    seed?: number;
    brokage?: number;
    age: number;
  }) =>
    insert(
      'INSERT INTO members (id, mobile, nickname, avatar, password_hash, trade_pass_hash, level_id, parent_id, province_id, city_id, money, score, seed, brokage, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      m.id,
      m.mobile,
      m.nickname,
      `/api/static/avatar/${m.id}.jpg`,
      pass,
      m.trade ? trade : null,
      m.level,
      m.parent,
      m.city?.[0] ?? null,
      m.city?.[1] ?? null,
      y(m.money ?? 0),
      y(m.score ?? 0),
      y(m.seed ?? 0),
      y(m.brokage ?? 0),
      t - m.age * DAY,
    );
  // Inserted first although its id is 4: member 1 names it as parent, and the parent must exist
  // when the foreign key is checked.
  member({
    id: 4,
    mobile: '13800000009',
    nickname: '澜栈推荐官',
    level: 4,
    parent: null,
    trade: true,
    city: [430000, 430100],
    money: 3000,
    score: 50000,
    seed: 3000,
    brokage: 5200,
    age: 200,
  });
  // The main demo account. Its id is written as a literal in the ledgers, orders, coupons, pledges
  // and agencies below, and it has to come before members 2, 5 and 6, who name it as parent.
  member({
    id: 1,
    mobile: '13800000001',
    nickname: '澜栈体验官',
    level: 3,
    parent: 4,
    trade: true,
    city: [430000, 430100],
    money: 8888,
    score: 12000,
    seed: 520.5,
    brokage: 1288.5,
    age: 120,
  });
  member({
    id: 2,
    mobile: '13800000002',
    nickname: '小澜',
    level: 2,
    parent: 1,
    trade: true,
    city: [430000, 430200],
    money: 500,
    score: 3000,
    seed: 200,
    age: 90,
  });
  // The bare case: no trade password, no city, no parent and no seeds, so code that reads those
  // columns meets its nulls and zeros.
  member({
    id: 3,
    mobile: '13800000003',
    nickname: '新朋友',
    level: 1,
    parent: null,
    trade: false,
    city: null,
    money: 0,
    score: 100,
    age: 3,
  });
  member({
    id: 5,
    mobile: '13800000005',
    nickname: '阿青',
    level: 2,
    parent: 1,
    trade: true,
    city: [430000, 430100],
    money: 260,
    score: 800,
    seed: 90,
    age: 60,
  });
  member({
    id: 6,
    mobile: '13800000006',
    nickname: '小禾',
    level: 1,
    parent: 1,
    trade: true,
    city: [430000, 430300],
    money: 50,
    score: 50,
    seed: 12,
    age: 20,
  });
  // Has to exist before seedCatalogue, whose store_staff row refers to it. With no amounts given,
  // its balances are 0.
  member({
    id: DEMO_STAFF.id,
    mobile: DEMO_STAFF.mobile,
    nickname: '岳麓店店员',
    level: 1,
    parent: null,
    trade: false,
    city: [430000, 430100],
    age: 100,
  });

  // The order matters from here on. seedOrders looks up the goods written by seedCatalogue, and
  // seedWallet refers to order numbers that seedOrders produced. The last three steps read what
  // the earlier ones wrote.
  seedLedgers(db, t);
  seedHome(db);
  seedCatalogue(db, t);
  seedAddresses(db);
  seedOrders(db, t);
  seedWallet(db, t);
  seedActivities(db, t);
  seedAgencies(db, t);
  settlePayouts(db);
  // Comes after the pledges and payouts because it compares the seeds then held, free and frozen,
  // with the seed income then in the ledger.
  welcomeSeeds(db);
  // Stays last: a ledger, gift or reward row added after it would get a higher id whatever its
  // time.
  numberHistoriesByTime(db);
}

/**
 * The seeds a member was given on joining: everything held came in at some time, so the seeds
 * received over time are never fewer than those held now.
 */
function welcomeSeeds(db: DB): void {
  // The missing income is what is held, free and frozen, less what the ledger already shows as
  // received, dated to the day of joining. As seeded, before any payout, member 1 has 520.5 free,
  // 285 in pledges and 259 received, which makes a row of 546.5 seeds. The final condition keeps
  // out zero and negative amounts, so a member without seeds gets no row.
  db.prepare(
    `INSERT INTO ledger (member_id, asset, amount, fee, pm, memo, source_member_id, created_at)
    SELECT id, 'seed', seed + freezing_seed - received, 0, 1, '新人奖励', NULL, created_at FROM (
      SELECT m.id, m.seed, m.freezing_seed, m.created_at,
        COALESCE((SELECT SUM(amount) FROM ledger l WHERE l.member_id = m.id AND l.asset = 'seed' AND l.pm = 1), 0) AS received
      FROM members m)
    WHERE seed + freezing_seed > received`,
  ).run();
}

/**
 * Histories are read newest first by id, as the service appends them: the seeded rows, written area
 * by area, get their ids in the order of their times.
 */
function numberHistoriesByTime(db: DB): void {
  // These three tables can be renumbered because no column in the schema refers to their ids. A
  // table whose ids are used elsewhere, such as orders, must not be added to the list.
  for (const table of ['ledger', 'gift_logs', 'frozen_rewards']) {
    // The columns are read from the table itself, so one added by a migration is carried over and
    // not lost in the copy. The id is left out so that SQLite hands out new ones.
    const columns = (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[])
      .map((column) => column.name)
      .filter((name) => name !== 'id')
      .join(', ');
    // The temporary table receives the rows oldest first, with the old id settling equal times.
    // The emptied table then numbers them from 1 in that order, so the newest row gets the highest
    // id. The temporary table is dropped because the next pass creates it under the same name.
    db.exec(`CREATE TEMP TABLE by_time AS SELECT ${columns} FROM ${table} ORDER BY created_at, id;
      DELETE FROM ${table};
      INSERT INTO ${table} (${columns}) SELECT ${columns} FROM by_time ORDER BY rowid;
      DROP TABLE by_time;`);
  }
}

function seedSettings(db: DB): void {
  // Values are text, numbers included, so a reader has to convert them. The key is the primary
  // key: setting one twice fails and rolls the seed back.
  const set = (key: string, value: string) =>
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(key, value);
  set(
    'about_us',
    `<h3 style="text-align:center">关于澜栈</h3>
<p><img src="/api/static/content/0.jpg" alt="澜栈"></p>
<p>澜栈是一家面向会员的精选商城，甄选食品、家居、个护与数码好物，坚持正品直供、售后无忧。</p>
<p>会员购物可获得积分、种子与优惠券奖励，积分可兑换种子，种子可参与质押活动领取红包。</p>
<p>客服电话：400-800-8888（每日 9:00-21:00）</p>`,
  );
  set(
    'pledge_rule',
    `<p>1. 每日一场，开场后可质押种子参与瓜分福袋。</p><p>2. 单次质押不少于最低质押数量，质押期满后种子返还。</p><p>3. 福袋按质押种子数量占比发放，次日到账。</p>`,
  );
  set(
    'draw_rule',
    `<p>1. 每次抽奖消耗相应积分，积分不足时无法抽奖。</p><p>2. 抽中的折扣券仅限本商品、本人使用一次，离开页面后失效。</p><p>3. 积分与种子奖励即时到账。</p>`,
  );
  // At 10 hundredths a point, 100 points give 1000 hundredths, which is 10 seeds.
  set('seed_per_point', '10'); // hundredths of a seed given for one point
  set('transfer_fee_percent', '5');
  set('withdraw_min', '1000');
  set('withdraw_fee_percent', '5');
  set('draw_cost_one', '30000');
  set('draw_cost_five', '146000');
}

/**
 * Writes history rows only; the balances set with the members stay as they are. In the memo lists
 * the number beside each text is the pm column: 1 for an amount coming in, 0 for one going out.
 */
function seedLedgers(db: DB, t: number): void {
  const row = db.prepare(
    'INSERT INTO ledger (member_id, asset, amount, fee, pm, memo, source_member_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const moneyMemos: [string, number][] = [
    ['余额充值', 1],
    ['购物消费', 0],
    ['订单退款', 1],
    ['代理开通', 0],
  ];
  const scoreMemos: [string, number][] = [
    ['购物奖励积分', 1],
    ['每日签到', 1],
    ['积分兑换种子', 0],
    ['积分转赠', 0],
    ['答题奖励', 1],
    ['好友转赠', 1],
  ];
  const seedMemos: [string, number][] = [
    ['积分兑换种子', 1],
    ['种子转赠', 0],
    ['质押返还', 1],
    ['质押种子', 0],
    ['抽奖奖励', 1],
  ];
  // Steps back nine hours a turn, so the 26 rows of an asset span almost ten days. The remainders
  // vary the amounts without randomness, so each seed gives the same ones. For i = 3 the time is
  // 36 hours ago, the money row is 20 + 111 = 131 yuan going out, and the score row is 10 + 159 =
  // 169 points.
  for (let i = 0; i < 26; i++) {
    const at = t - (i + 1) * 9 * 3600;
    const [mm, mp] = moneyMemos[i % moneyMemos.length];
    row.run(1, 'money', y(20 + ((i * 37) % 180)), 0, mp, mm, null, at);
    const [sm, sp] = scoreMemos[i % scoreMemos.length];
    // Only a transfer to another member carries a fee, here 2 points.
    row.run(1, 'score', y(10 + ((i * 53) % 400)), sm === '积分转赠' ? y(2) : 0, sp, sm, null, at);
    const [dm, dp] = seedMemos[i % seedMemos.length];
    // The added 50 is already in hundredths, so it gives half a seed: for i = 3, 1 + 21 and a half
    // make 22.5 seeds. The fee of 10 is likewise a tenth of a seed.
    row.run(1, 'seed', y(1 + ((i * 7) % 30)) + 50, dm === '种子转赠' ? 10 : 0, dp, dm, null, at);
    // Commission has a shorter history of 14 rows. Rows 4 and 9 are withdrawals going out, the
    // rest income. The source alternates between members 5 and 2, both of whom have member 1 as
    // parent.
    if (i < 14)
      row.run(
        1,
        'brokage',
        y(3 + ((i * 11) % 40)),
        0,
        i % 5 === 4 ? 0 : 1,
        i % 5 === 4 ? '佣金提现' : '团队订单佣金',
        i % 2 ? 2 : 5,
        at,
      );
  }
  // A small second history, one day apart and starting at the seeding moment itself. Even turns
  // are spending and odd turns are top-ups, while points only come in.
  for (let i = 0; i < 6; i++) {
    row.run(2, 'money', y(50 + i * 10), 0, i % 2, i % 2 ? '余额充值' : '购物消费', null, t - i * DAY);
    row.run(2, 'score', y(100 + i * 20), 0, 1, '购物奖励积分', null, t - i * DAY);
  }
}

function seedHome(db: DB): void {
  // Banners, navigation entries and promotions share one table and are told apart by kind, so sort
  // starts again at 0 for each kind.
  const item = db.prepare('INSERT INTO home_items (kind, sort, name, pic, url) VALUES (?, ?, ?, ?, ?)');
  ['澜栈新品季', '会员专享日', '积分狂欢周'].forEach((name, i) =>
    item.run('banner', i, name, `/api/static/banner/${i}.jpg`, ''),
  );
  const nav: [string, string][] = [
    ['商品分类', '/pages/home/function_item/classification'],
    ['淘宝购物', ''],
    ['拼多多购物', ''],
    ['京东购物', ''],
    ['积分商城', '/pages/commodity/pointsMall'],
    ['会员商品', '/pages/home/memberList'],
    ['每日签到', '/pages/my/sign_in'],
    ['排行榜', '/pages/home/function_item/ranking'],
  ];
  // The index gives both the position and the picture file, so moving an entry also changes which
  // picture it shows.
  nav.forEach(([name, url], i) => item.run('nav', i, name, `/api/static/nav/${i}.jpg`, url));
  ['抢红包', '排行榜', '玩转APP'].forEach((name, i) =>
    item.run('promote', i, name, `/api/static/promote/${i}.jpg`, ''),
  );
}

/**
 * Prices are in yuan and integral, skuScore in points; seedCatalogue converts them. The stock,
 * skuScore and skuPrice lists run parallel to the combinations of the attribute labels, with the
 * last attribute changing fastest. A missing stock entry falls back to 100, but skuScore and
 * skuPrice have no such fallback, so when given they need a value for each combination.
 */
interface GoodsSeed {
  id: number;
  cat: number;
  kind: 'own' | 'member' | 'score';
  title: string;
  subtitle?: string;
  price: number;
  vip?: number;
  orig: number;
  sales: number;
  integral?: number;
  prize?: boolean;
  attrs?: [string, string[]][];
  stock?: number[];
  skuScore?: number[];
  skuPrice?: number[];
}

/**
 * The ids are fixed because orders, coupons, reviews, favourites, carts and prizes refer to them.
 * Goods 1 shows how stock lines up: chicken 1.5kg has 120, chicken 3kg 80, salmon 1.5kg 60 and
 * salmon 3kg 0, which gives a sold-out choice to display.
 */
const GOODS: GoodsSeed[] = [
  {
    id: 1,
    cat: 5,
    kind: 'own',
    title: '爱肯猫粮全价成猫粮',
    price: 89,
    orig: 129,
    sales: 1860,
    integral: 89,
    prize: true,
    attrs: [
      ['口味', ['鸡肉味', '三文鱼味']],
      ['规格', ['1.5kg', '3kg']],
    ],
    stock: [120, 80, 60, 0],
  },
  {
    id: 2,
    cat: 1,
    kind: 'own',
    title: '有机五常大米5kg',
    price: 69.9,
    orig: 99,
    sales: 3200,
    integral: 70,
    stock: [500],
  },
  {
    id: 3,
    cat: 1,
    kind: 'own',
    title: '云南小粒咖啡豆454g',
    price: 59,
    orig: 88,
    sales: 940,
    integral: 59,
    attrs: [['烘焙度', ['中度烘焙', '深度烘焙']]],
    stock: [200, 150],
  },
  {
    id: 4,
    cat: 3,
    kind: 'own',
    title: '澜栈桑蚕丝被',
    price: 399,
    orig: 699,
    sales: 310,
    integral: 400,
    attrs: [['尺寸', ['150x200cm', '200x230cm']]],
    stock: [40, 30],
  },
  {
    id: 5,
    cat: 2,
    kind: 'own',
    title: '氨基酸温和洁面乳',
    price: 49.9,
    orig: 79,
    sales: 2100,
    integral: 50,
    stock: [300],
  },
  {
    id: 6,
    cat: 4,
    kind: 'own',
    title: '降噪无线蓝牙耳机',
    price: 199,
    orig: 299,
    sales: 780,
    integral: 200,
    attrs: [['颜色', ['月光白', '曜石黑']]],
    stock: [90, 70],
  },
  {
    id: 7,
    cat: 3,
    kind: 'own',
    title: '316不锈钢保温杯',
    price: 79,
    orig: 119,
    sales: 1520,
    integral: 80,
    attrs: [
      ['颜色', ['银色', '玫红']],
      ['容量', ['350ml', '500ml']],
    ],
    stock: [50, 50, 40, 40],
  },
  { id: 8, cat: 1, kind: 'own', title: '手工红茶礼盒', price: 128, orig: 198, sales: 460, integral: 128, stock: [80] },
  {
    id: 9,
    cat: 4,
    kind: 'own',
    title: '声波智能电动牙刷',
    price: 159,
    orig: 259,
    sales: 670,
    integral: 160,
    prize: true,
    attrs: [['颜色', ['晨雾蓝', '樱花粉']]],
    stock: [100, 100],
  },
  {
    id: 10,
    cat: 6,
    kind: 'member',
    title: '会员定制护肤套装',
    price: 399,
    vip: 299,
    orig: 499,
    sales: 220,
    integral: 300,
    stock: [60],
  },
  {
    id: 11,
    cat: 6,
    kind: 'member',
    title: '会员专享坚果礼盒',
    price: 128,
    vip: 88,
    orig: 158,
    sales: 980,
    integral: 90,
    attrs: [['规格', ['750g', '1500g']]],
    stock: [200, 100],
  },
  {
    id: 12,
    cat: 6,
    kind: 'member',
    title: '会员特供初榨橄榄油',
    price: 139,
    vip: 99,
    orig: 169,
    sales: 530,
    integral: 100,
    stock: [150],
  },
  {
    id: 13,
    cat: 6,
    kind: 'member',
    title: '会员精选陶瓷茶具',
    price: 268,
    vip: 188,
    orig: 328,
    sales: 120,
    integral: 190,
    attrs: [['款式', ['青瓷', '白瓷']]],
    stock: [20, 0],
  },
  {
    id: 14,
    cat: 1,
    kind: 'score',
    title: '澜栈定制帆布袋',
    subtitle: '环保耐用 大容量',
    price: 0,
    orig: 39,
    sales: 820,
    attrs: [['颜色', ['米白', '藏青']]],
    stock: [100, 100],
    skuScore: [500, 500],
    skuPrice: [0, 0],
  },
  {
    id: 15,
    cat: 3,
    kind: 'score',
    title: '积分兑换保温杯',
    subtitle: '积分+9.9元',
    price: 9.9,
    orig: 79,
    sales: 310,
    stock: [60],
    skuScore: [2000],
    skuPrice: [9.9],
  },
  {
    id: 16,
    cat: 4,
    kind: 'score',
    title: '积分兑换蓝牙音箱',
    subtitle: '积分+19.9元',
    price: 19.9,
    orig: 199,
    sales: 95,
    attrs: [['颜色', ['黑色', '白色']]],
    stock: [30, 0],
    skuScore: [5000, 5000],
    skuPrice: [19.9, 19.9],
  },
  {
    id: 17,
    cat: 3,
    kind: 'score',
    title: '积分兑换抽纸12包',
    subtitle: '纯积分兑换',
    price: 0,
    orig: 29,
    sales: 1500,
    stock: [400],
    skuScore: [300],
    skuPrice: [0],
  },
];

/**
 * Uses the pictures numbered id and id + 1, so neighbouring goods share one, and the last goods
 * item, 17, needs picture 18.
 */
function content(title: string, id: number): string {
  return `<p style="font-size:15px">${title}，澜栈严选，正品保障，七天无理由退换。</p>
<p><img src="/api/static/content/${id}.jpg" alt="${title}"></p>
<p>产品特点：精选原料，品质稳定；下单后48小时内发货，全国大部分地区包邮。</p>
<p><img src="/api/static/content/${id + 1}.jpg" alt="细节"></p>`;
}

/**
 * Works from the outside in: categories, then each goods item with its attributes, labels and
 * specification records, then the coupons, reviews, stores and carts that point to them.
 */
function seedCatalogue(db: DB, t: number): void {
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  // Category ids are the position plus one, and cat in the goods list counts on that: cat 5 is the
  // fifth name, 宠物用品. Reordering the names would move the goods.
  ['食品生鲜', '美妆个护', '家居日用', '数码家电', '宠物用品', '会员专区'].forEach((name, i) =>
    insert('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)', i + 1, name, i),
  );
  for (const g of GOODS) {
    // Points are paid over ten days, a tenth each day: 89 points for goods 1 are stored as 8900,
    // with 10 days of 890. Goods without points get 0 for all three columns. Without a member
    // price, the ordinary price is stored as vip_price.
    insert(
      'INSERT INTO goods (id, category_id, kind, title, subtitle, price, vip_price, original_price, sales, give_integral, score_days, score_day_num, is_prize, pictures, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      g.id,
      g.cat,
      g.kind,
      g.title,
      g.subtitle ?? '',
      y(g.price),
      y(g.vip ?? g.price),
      y(g.orig),
      g.sales,
      y(g.integral ?? 0),
      g.integral ? 10 : 0,
      g.integral ? y(g.integral / 10) : 0,
      g.prize ? 1 : 0,
      3,
      content(g.title, g.id),
      g.id,
    );
    // One list of label ids for each attribute, in attribute order; the combinations below are
    // built from it.
    const labelIds: number[][] = [];
    (g.attrs ?? []).forEach(([name, labels], a) => {
      const attrId = insert('INSERT INTO goods_attrs (goods_id, name, sort) VALUES (?, ?, ?)', g.id, name, a);
      labelIds.push(
        labels.map((label, l) =>
          insert('INSERT INTO goods_labels (attr_id, name, sort) VALUES (?, ?, ?)', attrId, label, l),
        ),
      );
    });
    // Builds each combination of one label per attribute. Two attributes with labels a, b and c, d
    // grow from the empty combination to a, b and then to ac, ad, bc, bd. Starting from one empty
    // combination matters: goods without attributes keep it, and so still get the one record they
    // are sold by.
    const combos = labelIds.reduce<number[][]>(
      (acc, ids) => acc.flatMap((combo) => ids.map((labelId) => [...combo, labelId])),
      [[]],
    );
    const labelName = db.prepare('SELECT name FROM goods_labels WHERE id = ?');
    combos.forEach((combo, i) => {
      // Joins the labels into the displayed name, such as 鸡肉味 1.5kg. An empty combination gives an
      // empty name, which is stored as null; seedOrders then writes 默认规格 in its place.
      const name = combo.map((labelId) => (labelName.get(labelId) as { name: string }).name).join(' ');
      // Price and score stay null unless the goods item lists its own, so that null means the
      // goods' price applies. An explicit 0 in skuPrice is kept as 0.
      insert(
        'INSERT INTO goods_skus (goods_id, sku_ids, name, stock, price, score) VALUES (?, ?, ?, ?, ?, ?)',
        g.id,
        combo.join(','),
        name || null,
        g.stock?.[i] ?? 100,
        g.skuPrice ? y(g.skuPrice[i]) : null,
        g.skuScore ? y(g.skuScore[i]) : null,
      );
    });
  }
  // Takes yuan amounts and writes the template together with one link row for each goods item it
  // is valid for.
  const template = (id: number, name: string, amount: number, enough: number, days: number, goods: number[]) => {
    insert(
      'INSERT INTO coupon_templates (id, name, amount, enough, days) VALUES (?, ?, ?, ?, ?)',
      id,
      name,
      y(amount),
      y(enough),
      days,
    );
    for (const goodsId of goods)
      insert('INSERT INTO coupon_template_goods (template_id, goods_id) VALUES (?, ?)', id, goodsId);
  };
  // The ids 1 to 4 are fixed because the gift coupons below and the members' coupons in seedWallet
  // refer to them by number.
  template(1, '猫粮专享券', 10, 80, 30, [1]);
  template(2, '全场通用券', 5, 50, 15, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
  template(3, '家居满减券', 30, 300, 30, [4, 7]);
  template(4, '数码立减券', 20, 150, 20, [6, 9]);
  // Pairs of goods and template, in that order. A template can be given by more than one goods
  // item, as template 4 is by goods 6 and 9, but a pair may occur only once.
  for (const [goodsId, templateId] of [
    [1, 1],
    [4, 3],
    [6, 4],
    [9, 4],
    [2, 2],
  ])
    insert('INSERT INTO goods_gift_coupons (goods_id, template_id) VALUES (?, ?)', goodsId, templateId);

  const fav = db.prepare('INSERT INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)');
  fav.run(1, 3, t - DAY);
  fav.run(1, 6, t - 2 * DAY);
  fav.run(1, 11, t - 3 * DAY);

  // These reviews belong to no order: order_id is a fixed 0, which the column accepts because it
  // has no foreign key.
  const review = db.prepare(
    'INSERT INTO reviews (goods_id, member_id, order_id, level, content, images, created_at) VALUES (?, ?, 0, ?, ?, ?, ?)',
  );
  const texts: [number, number, string][] = [
    [2, 5, '猫咪很爱吃，颗粒大小合适，回购第三次了。'],
    [5, 4, '包装严实，发货很快，性价比不错。'],
    [6, 3, '口味一般，猫咪吃得不算多。'],
    [1, 5, '物流快，日期新鲜，好评！'],
    [2, 1, '有一袋包装破损，客服处理得还行。'],
  ];
  // Even entries get one picture and odd ones none, so both layouts occur. The picture number
  // cycles through 1 to 3: entries 0, 2 and 4 use pictures 1, 3 and 2.
  texts.forEach(([memberId, level, text], i) =>
    review.run(
      1,
      memberId,
      level,
      text,
      JSON.stringify(i % 2 ? [] : [`/api/static/goods/1-${(i % 3) + 1}.jpg`]),
      t - (i + 1) * DAY,
    ),
  );
  review.run(3, 2, 5, '香气浓郁，适合手冲。', '[]', t - DAY);
  review.run(3, 5, 4, '深烘偏苦，整体不错。', '[]', t - 2 * DAY);

  // Inserts pick-up stores, whatever the variable's name suggests.
  const stock = db.prepare(
    'INSERT INTO stores (id, name, realname, phone, province_id, city_id, area_id, address) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The name, phone and address of store 1 are repeated as literals in the pick-up orders of
  // seedOrders and have to be changed in both places.
  stock.run(1, '澜栈岳麓旗舰店', '岳麓店前台', '0731-88880001', 430000, 430100, 430104, '麓山南路88号澜栈生活馆');
  stock.run(2, '澜栈五一广场店', '五一店前台', '0731-88880002', 430000, 430100, 430102, '五一大道168号1楼');
  // The member is the primary key here, so one member can work for one store only.
  db.prepare('INSERT INTO store_staff (member_id, store_id) VALUES (?, ?)').run(DEMO_STAFF.id, DEMO_STAFF.storeId);

  // Specification ids are assigned by the database, so cart lines find theirs through skuOf: goods
  // 7 with index 1 is the second combination, silver 500ml.
  const cart = db.prepare('INSERT INTO cart_lines (member_id, sku_id, num, is_new, created_at) VALUES (?, ?, ?, 0, ?)');
  cart.run(1, skuOf(db, 2, 0), 2, t - 3600);
  cart.run(1, skuOf(db, 7, 1), 1, t - 7200);
  cart.run(2, skuOf(db, 5, 0), 1, t - 7200);
}

/** The id of the n-th specification record of a goods item. */
export function skuOf(db: DB, goodsId: number, n: number): number {
  // Records were inserted in combination order, so ordering by id makes n, counted from 0, the
  // same index as in the goods' stock list. An n past the last record finds no row, and reading
  // its id throws, which during the seed rolls everything back.
  return (
    db.prepare('SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1 OFFSET ?').get(goodsId, n) as {
      id: number;
    }
  ).id;
}

function seedAddresses(db: DB): void {
  const address = db.prepare(
    'INSERT INTO addresses (id, member_id, consignee, phone, province_id, city_id, area_id, address, zip_code, is_default) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The last value marks the default address; members 1, 2 and 5 have one each, and member 1 also
  // has a second that is not the default.
  address.run(1, 1, '张澜', '13800000001', 430000, 430100, 430104, '麓谷街道桐梓坡西路229号3栋1201', '410000', 1);
  address.run(2, 1, '张澜（公司）', '13800000001', 430000, 430100, 430102, '五一大道766号中天广场18楼', '410011', 0);
  address.run(3, 2, '李小澜', '13800000002', 430000, 430200, 430211, '天元区黄河北路1号', '412007', 1);
  address.run(4, 5, '王青', '13800000005', 430000, 430100, 430111, '雨花区劳动东路139号', '410014', 1);
}

/**
 * Reads prices back from the goods and specification rows, so the catalogue must be complete
 * first. The closure below writes an order with its lines; afterwards the team's commission and
 * the frozen points are derived from the stored orders.
 */
function seedOrders(db: DB, t: number): void {
  const insertOrder =
    db.prepare(`INSERT INTO orders (order_sn, member_id, type, order_type, status, pay_type, goods_amount, score_fee, dispatch_amount, coupon_fee, pay_fee,
    remark, consignee, phone, city, address, store_id, write_off_code, written_off, express_name, express_no, traces, refund_msg, created_at, paid_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertLine = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, sku_id, goods_title, goods_price, goods_num, goods_sku_text, reviewed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const goodsRow = db.prepare('SELECT title, price, vip_price, kind FROM goods WHERE id = ?');
  const skuRow = db.prepare('SELECT id, name, price, score FROM goods_skus WHERE id = ?');
  // Counts the orders of this run. It keeps order numbers unique when several share a date, and
  // varies the write-off codes and courier numbers in a repeatable way.
  let serial = 0;
  // Each line is a goods id, a specification index for skuOf and a quantity. Status and age are
  // given by the caller; payment, delivery and refund columns follow from them, which keeps a row
  // consistent.
  const order = (
    memberId: number,
    status: number,
    lines: [number, number, number][],
    options: {
      pickup?: boolean;
      score?: boolean;
      payType?: string;
      ageHours: number;
      remark?: string;
      reviewed?: boolean;
    },
  ) => {
    serial++;
    const created = t - options.ageHours * 3600;
    let amount = 0;
    let score = 0;
    const priced = lines.map(([goodsId, skuIndex, num]) => {
      const goods = goodsRow.get(goodsId) as { title: string; price: number; vip_price: number; kind: string };
      const sku = skuRow.get(skuOf(db, goodsId, skuIndex)) as {
        id: number;
        name: string | null;
        price: number | null;
        score: number | null;
      };
      // A points order charges the specification's own money part, which may be 0. Otherwise
      // member goods cost their member price and other goods the ordinary price.
      const unit = options.score ? (sku.price ?? 0) : goods.kind === 'member' ? goods.vip_price : goods.price;
      amount += unit * num;
      score += (sku.score ?? 0) * num;
      return { goodsId, sku, unit, num, title: goods.title };
    });
    // Delivery costs 8 yuan below 99 yuan of goods, and nothing for pick-up or points orders. The
    // first order holds one coffee for 5900, so it pays 5900 + 800 = 6700; the second holds 29880
    // of goods and pays no delivery.
    const dispatch = options.pickup || amount >= 9900 || options.score ? 0 : 800;
    // Statuses 0 and -1 count as unpaid, with no payment method and no payment time. The others
    // are dated as paid one minute after creation.
    const paid = status !== 0 && status !== -1;
    // Statuses 2, 3 and 4 get a courier history. The courier's name and number below test this
    // same value, so the three are filled or left blank together.
    const traces = status === 3 || status === 4 || status === 2 ? JSON.stringify(traceFor(created)) : '[]';
    const store = options.pickup ? 1 : null;
    // For a points order goods_amount holds points while pay_fee holds money: one of goods 15 is
    // stored with 200000 points and a payment of 990. A pick-up order gets an eight-digit code
    // from its serial, 80000000 + 3 * 7919 = 80023757 for the third, and counts as written off in
    // statuses 2 and 4.
    const orderId = Number(
      insertOrder.run(
        `LZ${new Date(created * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(1000 + serial)}`,
        memberId,
        options.score ? 'score' : 'goods',
        options.pickup ? 2 : 1,
        status,
        paid ? (options.payType ?? 'yue') : '',
        options.score ? score : amount,
        score,
        dispatch,
        0,
        amount + dispatch,
        options.remark ?? null,
        options.pickup ? '澜栈岳麓旗舰店' : '张澜',
        options.pickup ? '0731-88880001' : '13800000001',
        options.pickup ? '湖南省 长沙市 岳麓区' : '湖南省 长沙市 岳麓区',
        options.pickup ? '麓山南路88号澜栈生活馆' : '麓谷街道桐梓坡西路229号3栋1201',
        store,
        options.pickup ? String(80000000 + serial * 7919).slice(0, 8) : '',
        options.pickup && (status === 2 || status === 4) ? 1 : 0,
        traces === '[]' ? '' : '顺丰速运',
        traces === '[]' ? '' : `SF14${String(2000000000 + serial * 7777)}`,
        traces,
        status >= 5 && status <= 7 ? '商品与描述不符' : null,
        created,
        paid ? created + 60 : null,
      ).lastInsertRowid,
    );
    // Title, unit price and specification text are copied into the line, so the order keeps them
    // when the goods item changes later.
    for (const line of priced)
      insertLine.run(
        orderId,
        line.goodsId,
        line.sku.id,
        line.title,
        options.score ? line.unit : line.unit,
        line.num,
        line.sku.name ?? '默认规格',
        options.reviewed ? 1 : 0,
      );
    return orderId;
  };
  // In an empty table these calls give orders 1 to 18 in the order written. seedWallet refers to
  // 8, 9 and 17 by number, so a new order belongs after them, not in between.
  order(1, 0, [[3, 0, 1]], { ageHours: 1, remark: '请尽快发货' });
  order(
    1,
    1,
    [
      [6, 1, 1],
      [5, 0, 2],
    ],
    { ageHours: 5, payType: 'alipay' },
  );
  order(1, 1, [[8, 0, 1]], { ageHours: 8, pickup: true });
  order(
    1,
    3,
    [
      [1, 0, 1],
      [2, 0, 1],
    ],
    { ageHours: 30, payType: 'wechat' },
  );
  order(1, 3, [[7, 2, 2]], { ageHours: 40 });
  order(1, 4, [[1, 1, 2]], { ageHours: 72 });
  order(1, 4, [[9, 0, 1]], { ageHours: 80, pickup: true });
  order(1, 2, [[4, 0, 1]], { ageHours: 200, reviewed: true });
  order(1, 2, [[8, 0, 1]], { ageHours: 220, pickup: true, reviewed: true });
  order(1, -1, [[5, 0, 1]], { ageHours: 100 });
  order(1, 5, [[6, 0, 1]], { ageHours: 110 });
  order(1, 6, [[2, 0, 1]], { ageHours: 300, payType: 'alipay' });
  order(1, 7, [[3, 1, 1]], { ageHours: 320 });
  order(1, 8, [[11, 0, 1]], { ageHours: 12, pickup: true });
  // Paid with points alone: goods 14 has a money price of 0, so only its 500 points are charged.
  order(1, 1, [[14, 0, 1]], { ageHours: 26, score: true });
  order(1, 4, [[15, 0, 1]], { ageHours: 150, score: true });
  order(1, 2, [[10, 0, 1]], { ageHours: 400, reviewed: true });
  order(1, 2, [[12, 0, 2]], { ageHours: 500, reviewed: true });
  // The refund under way was asked for at seeding: the shop grants it a day later.
  db.prepare('UPDATE orders SET refund_at = ? WHERE status = 5').run(t);
  // Orders of members 2 and 5, who both have member 1 as parent. Their ids are kept because member
  // 1 earns commission on them.
  const team = [
    order(2, 2, [[11, 0, 1]], { ageHours: 48, reviewed: true }),
    order(
      5,
      4,
      [
        [6, 0, 1],
        [3, 0, 1],
      ],
      { ageHours: 60 },
    ),
    order(2, 1, [[2, 0, 3]], { ageHours: 6 }),
  ];
  const commission = db.prepare(
    "INSERT INTO ledger (member_id, asset, amount, fee, pm, memo, source_member_id, order_id, created_at) VALUES (1, 'brokage', ?, 0, 1, '团队订单佣金', ?, ?, ?)",
  );
  for (const orderId of team) {
    const o = db.prepare('SELECT member_id, pay_fee, created_at FROM orders WHERE id = ?').get(orderId) as {
      member_id: number;
      pay_fee: number;
      created_at: number;
    };
    // Commission is 8% of what was paid, rounded down to whole hundredths: three bags of rice cost
    // 20970, which gives 1677.6 and is stored as 1677. It is dated a minute after payment.
    commission.run(Math.floor((o.pay_fee * 8) / 100), o.member_id, orderId, o.created_at + 120);
  }
  // The completed purchases of member 1 earned frozen points on the goods' schedule; what has come due is released at the end of the seed.
  db.prepare(
    `INSERT INTO frozen_rewards (member_id, order_line_id, total_score, get_score, days, day_num, created_at)
    SELECT 1, l.id, g.give_integral * l.goods_num, 0, g.score_days, g.score_day_num * l.goods_num, o.created_at
    FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN goods g ON g.id = l.goods_id
    WHERE o.member_id = 1 AND o.status IN (2, 4) AND o.type = 'goods' AND g.give_integral > 0`,
  ).run();
  // Nothing has been released at this point, so the frozen balance is the plain total of the
  // rewards; members without rewards get 0. Two bags of goods 1 freeze 17800, released at 1780 a
  // day. Payouts have to be settled after this step, or the total would include points already
  // given.
  db.prepare(
    'UPDATE members SET frozen_score = (SELECT COALESCE(SUM(total_score), 0) FROM frozen_rewards WHERE member_id = members.id)',
  ).run();
}

/**
 * Lists the stages newest first, in hours after the order was made. The last stage comes 30 hours
 * in, so an order with a courier history must be at least 30 hours old or its history would run
 * into the future; the youngest one here is exactly that old.
 */
function traceFor(created: number) {
  const at = (hours: number) => formatTime(created + hours * 3600);
  return [
    { AcceptTime: at(30), AcceptStation: '【长沙市】快件已到达 岳麓麓谷营业点，快递员 王师傅 正在派件' },
    { AcceptTime: at(20), AcceptStation: '【长沙市】快件已到达 长沙转运中心' },
    { AcceptTime: at(8), AcceptStation: '【武汉市】快件已发往 长沙转运中心' },
    { AcceptTime: at(3), AcceptStation: '【武汉市】顺丰速运 已收取快件' },
    { AcceptTime: at(1), AcceptStation: '商家已发货，等待快递揽收' },
  ];
}

/**
 * Covers the states a coupon or voucher can be in: usable, used and, for coupons, expired. The
 * amounts are not taken from or added to the balances.
 */
function seedWallet(db: DB, t: number): void {
  const coupon = db.prepare(
    'INSERT INTO member_coupons (member_id, template_id, expires_at, used_order_id, used_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  coupon.run(1, 1, t + 20 * DAY, null, null, t - 2 * DAY);
  coupon.run(1, 2, t + 10 * DAY, null, null, t - 3 * DAY);
  coupon.run(1, 2, t + 12 * DAY, null, null, t - DAY);
  coupon.run(1, 3, t + 25 * DAY, null, null, t - 4 * DAY);
  // A used coupon carries both the order and the time of use. The numbers 8 and 9 are the ids of
  // the eighth and ninth orders from seedOrders.
  coupon.run(1, 4, t + 15 * DAY, 8, t - 8 * DAY, t - 10 * DAY);
  coupon.run(1, 2, t + 5 * DAY, 9, t - 9 * DAY, t - 12 * DAY);
  // Expired coupons have no mark of their own; they are unused and their expiry lies in the past.
  // Both templates last 30 days, so a coupon given 32 days ago ran out 2 days ago.
  coupon.run(1, 1, t - 2 * DAY, null, null, t - 32 * DAY);
  coupon.run(1, 3, t - 5 * DAY, null, null, t - 35 * DAY);
  coupon.run(2, 2, t + 8 * DAY, null, null, t - DAY);
  const voucher = db.prepare(
    'INSERT INTO member_vouchers (member_id, money, used_order_id, used_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The amount also serves as the age in hours: the 5 yuan voucher is 5 hours old, the 50 yuan one
  // 50. As the amounts differ, so do the times, and the list has a definite order.
  for (const money of [10, 20, 50, 5, 8, 12, 30, 15, 25, 6, 18, 40])
    voucher.run(1, y(money), null, null, t - money * 3600);
  voucher.run(1, y(15), 17, t - 16 * DAY, t - 20 * DAY);
  voucher.run(2, y(5), null, null, t - DAY);
  const gift = db.prepare(
    'INSERT INTO gift_logs (kind, name, price, from_member_id, to_member_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The two numbers are giver and receiver. The rows are not written in time order;
  // numberHistoriesByTime later gives the six-day-old gift the lowest id.
  gift.run('coupon', '全场通用券', y(5), 4, 1, t - 3 * DAY);
  gift.run('coupon', '猫粮专享券', y(10), 1, 2, t - 5 * DAY);
  gift.run('voucher', '购物券', y(20), 4, 1, t - 2 * DAY);
  gift.run('voucher', '购物券', y(10), 1, 5, t - 6 * DAY);
  const preset = db.prepare('INSERT INTO recharge_presets (price, sort) VALUES (?, ?)');
  [50, 100, 200, 500, 1000, 2000].forEach((price, i) => preset.run(y(price), i));
  const withdrawal = db.prepare(
    "INSERT INTO withdrawals (member_id, money, fee, type, account, realname, status, created_at) VALUES (1, ?, ?, 'alipay', '138****0001', '张澜', 'paid', ?)",
  );
  // The fee of 5 on 100 yuan agrees with the withdraw_fee_percent of 5 in the settings.
  withdrawal.run(y(100), y(5), t - 10 * DAY);
}

function seedActivities(db: DB, t: number): void {
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  // Counts down so that the oldest session is written first and the ids rise with the dates. The
  // three sessions start on the three days before today and stay open for 20 hours.
  for (let back = 3; back >= 1; back--) {
    const start = dayStart(t) - back * DAY;
    const sessionId = insert(
      'INSERT INTO pledge_sessions (bonus_name, jackpot, min_seed, max_seed, days, starttime, endtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      `${chinaDate(start)}场`,
      y(1000),
      y(10),
      y(10000),
      7,
      start,
      start + 20 * 3600,
    );
    // Older sessions get larger pledges: the first entry is 75 seeds three days back and 65 one
    // day back. They are made one to five hours after the start, well inside the session, and lie
    // between its minimum of 10 and maximum of 10000. Member 1 pledges twice in a session, which
    // the table allows.
    [
      [1, 60],
      [2, 30],
      [4, 120],
      [5, 20],
      [1, 15],
    ].forEach(([memberId, seeds], i) =>
      insert(
        'INSERT INTO pledges (session_id, member_id, seeds, created_at) VALUES (?, ?, ?, ?)',
        sessionId,
        memberId,
        y(seeds + back * 5),
        start + 3600 * (i + 1),
      ),
    );
  }
  // The seeds of these pledges are held until their period ends.
  db.prepare(
    'UPDATE members SET freezing_seed = (SELECT COALESCE(SUM(seeds), 0) FROM pledges WHERE member_id = members.id AND released_at IS NULL)',
  ).run();
  const lessons = [
    [
      '第一课：认识澜栈',
      '<p>澜栈是会员精选商城。首页可浏览自营好物，会员商品享会员价。</p><p><img src="/api/static/content/20.jpg" alt="首页"></p>',
    ],
    [
      '第二课：积分与种子',
      '<p>购物、签到、答题都能获得积分；积分可以兑换种子，种子可参与质押领红包。</p><p><img src="/api/static/content/21.jpg" alt="积分"></p>',
    ],
    ['第三课：转赠与团队', '<p>积分、种子可转赠给其他会员；优惠券和购物券只能转赠给团队成员。</p>'],
  ];
  lessons.forEach(([title, html], i) =>
    insert('INSERT INTO lessons (title, content, sort) VALUES (?, ?, ?)', title, html, i),
  );
  // Each topic holds the question, its choices as letter and text, the letter of the right choice
  // and the explanation. The letter must be one of those in the choices, which nothing here
  // checks.
  const topics: [string, [string, string][], string, string][] = [
    [
      '购买会员商品需要满足什么条件？',
      [
        ['A', '任何人都可以购买'],
        ['B', '需要会员等级（非粉丝）'],
        ['C', '需要有种子'],
      ],
      'B',
      '会员商品仅对会员开放，粉丝需先升级为会员。',
    ],
    [
      '积分可以兑换成什么？',
      [
        ['A', '种子'],
        ['B', '现金'],
        ['C', '优惠券'],
      ],
      'A',
      '积分可在“我的积分”中兑换种子。',
    ],
    [
      '优惠券可以转赠给谁？',
      [
        ['A', '任何会员'],
        ['B', '团队成员'],
        ['C', '不能转赠'],
      ],
      'B',
      '优惠券与购物券只能转赠给团队成员。',
    ],
    [
      '余额支付需要输入什么？',
      [
        ['A', '登录密码'],
        ['B', '短信验证码'],
        ['C', '6位支付密码'],
      ],
      'C',
      '余额支付需输入6位支付密码确认。',
    ],
    [
      '每日签到连续第几天奖励最多？',
      [
        ['A', '第三天'],
        ['B', '第五天'],
        ['C', '第七天'],
      ],
      'C',
      '连续签到第七天可获得超额积分。',
    ],
  ];
  // The choices are stored as JSON objects with tab and answer, where answer is the text of that
  // choice; the right letter goes into the answer column of the row.
  topics.forEach(([title, options, answer, parsing], i) =>
    insert(
      'INSERT INTO topics (sort, title, options, answer, parsing, score) VALUES (?, ?, ?, ?, ?, ?)',
      i,
      title,
      JSON.stringify(options.map(([tab, text]) => ({ tab, answer: text }))),
      answer,
      parsing,
      y(10),
    ),
  );

  // Fourteen prize slots for each goods item with a draw (goods 9 is the prize wheel's).
  for (const goodsId of [1, 9]) {
    // A slot lists title, type, reward, discount and weight. The title repeats the amount as text,
    // so both have to change together. Points and seeds fill reward, coupons fill discount, and a
    // miss is a points prize of 0. The weights add up to 137, so they are shares and not
    // percentages: the two misses together hold 50 of 137.
    const ring: [string, number, number, number, number][] = [
      ['10积分', 1, y(10), 0, 20],
      ['5元折扣券', 3, 0, y(5), 10],
      ['2种子', 2, y(2), 0, 12],
      ['谢谢参与', 1, 0, 0, 25],
      ['50积分', 1, y(50), 0, 6],
      ['10元折扣券', 3, 0, y(10), 5],
      ['5种子', 2, y(5), 0, 8],
      ['100积分', 1, y(100), 0, 3],
      ['20元折扣券', 3, 0, y(20), 2],
      ['谢谢参与', 1, 0, 0, 25],
      ['20积分', 1, y(20), 0, 15],
      ['10种子', 2, y(10), 0, 4],
      ['500积分', 1, y(500), 0, 1],
      ['30元折扣券', 3, 0, y(30), 1],
    ];
    // The index becomes the slot number, 0 to 13, so the order of the list is the order of the
    // slots.
    ring.forEach(([title, type, reward, discount, weight], slot) =>
      insert(
        'INSERT INTO prizes (goods_id, slot, title, type, reward, prize_discount, weight) VALUES (?, ?, ?, ?, ?, ?, ?)',
        goodsId,
        slot,
        title,
        type,
        reward,
        discount,
        weight,
      ),
    );
  }
  // Points for the first to seventh day in a row. Two days back takes entry 0 with a streak of 1,
  // yesterday entry 1 with a streak of 2. Today is left open, so member 1 can still sign in and
  // continue the streak.
  const scores = [5, 5, 10, 10, 15, 15, 50];
  for (const back of [2, 1]) {
    const day = chinaDate(t - back * DAY);
    insert(
      'INSERT INTO sign_ins (member_id, day, score, streak, created_at) VALUES (1, ?, ?, ?, ?)',
      day,
      y(scores[2 - back]),
      3 - back,
      t - back * DAY,
    );
  }
}

/**
 * Writes the two kinds first, since the offers refer to them, then the offers, then who holds
 * them. An offer combines a kind with a region, and kind 1 is used with area ids and kind 2 with
 * city ids.
 */
function seedAgencies(db: DB, t: number): void {
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  insert(
    'INSERT INTO agent_kinds (id, name, explain, sort) VALUES (1, ?, ?, 0)',
    '区县代理',
    '享区县内会员消费分红，年费制',
  );
  insert(
    'INSERT INTO agent_kinds (id, name, explain, sort) VALUES (2, ?, ?, 1)',
    '城市代理',
    '享城市内会员消费分红与区县代理管理奖励',
  );
  const region = (kind: number, regionId: number, price: number, orig: number) =>
    insert(
      'INSERT INTO agent_regions (kind_id, region_id, price, original_price) VALUES (?, ?, ?, ?)',
      kind,
      regionId,
      y(price),
      y(orig),
    );
  // The ids of these two offers are kept because member 1 holds both; the offers after them are
  // only put up for sale.
  const yuelu = region(1, 430104, 1980, 2980);
  const furong = region(1, 430102, 1980, 2980);
  region(1, 430103, 1680, 2680);
  region(1, 430211, 1280, 1980);
  region(2, 430100, 9800, 12800);
  region(2, 430200, 6800, 8800);
  region(2, 430300, 5800, 7800);
  db.prepare('INSERT INTO member_agencies (member_id, agent_region_id, expires_at) VALUES (1, ?, ?)').run(
    yuelu,
    t + 200 * DAY,
  );
  // An agency that ran out ten days ago beside one still valid for 200 days: the row stays after
  // it expires, so a reader has to compare expires_at with the current time.
  db.prepare('INSERT INTO member_agencies (member_id, agent_region_id, expires_at) VALUES (1, ?, ?)').run(
    furong,
    t - 10 * DAY,
  );
  // The offer is created while the arguments are evaluated, so it exists before the row that
  // refers to it is inserted.
  db.prepare('INSERT INTO member_agencies (member_id, agent_region_id, expires_at) VALUES (4, ?, ?)').run(
    region(2, 430400, 5800, 7800),
    t + 100 * DAY,
  );
}
