/**
 * Migrations, applied in order at start; `PRAGMA user_version` records how many have run.
 * Amount columns hold hundredths (see money.ts); times are Unix seconds.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE levels (
    id INTEGER PRIMARY KEY, position INTEGER NOT NULL UNIQUE, name TEXT NOT NULL,
    discount INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE level_tasks (
    id INTEGER PRIMARY KEY, level_id INTEGER NOT NULL REFERENCES levels(id), name TEXT NOT NULL,
    number INTEGER NOT NULL, status INTEGER NOT NULL, measure TEXT NOT NULL
  );

  CREATE TABLE regions (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, name TEXT NOT NULL);
  CREATE INDEX regions_parent ON regions(parent_id);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, nickname TEXT NOT NULL, avatar TEXT NOT NULL,
    password_hash TEXT NOT NULL, trade_pass_hash TEXT,
    level_id INTEGER NOT NULL REFERENCES levels(id), parent_id INTEGER REFERENCES members(id),
    province_id INTEGER, city_id INTEGER,
    money INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
    score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
    frozen_score INTEGER NOT NULL DEFAULT 0 CHECK (frozen_score >= 0),
    seed INTEGER NOT NULL DEFAULT 0 CHECK (seed >= 0),
    freezing_seed INTEGER NOT NULL DEFAULT 0 CHECK (freezing_seed >= 0),
    brokage INTEGER NOT NULL DEFAULT 0 CHECK (brokage >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX members_parent ON members(parent_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, purpose TEXT NOT NULL, code TEXT NOT NULL,
    created_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_lookup ON sms_codes(mobile, purpose);
  -- A passed SMS check that a following step (trade password change, new mobile) may consume once.
  CREATE TABLE member_checks (
    member_id INTEGER NOT NULL REFERENCES members(id), purpose TEXT NOT NULL, checked_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, purpose)
  );

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), asset TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount >= 0), fee INTEGER NOT NULL DEFAULT 0, pm INTEGER NOT NULL,
    memo TEXT NOT NULL, source_member_id INTEGER, order_id INTEGER, created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_member ON ledger(member_id, asset, id);

  CREATE TABLE uploads (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, mime TEXT NOT NULL, body BLOB NOT NULL);

  CREATE TABLE home_items (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, sort INTEGER NOT NULL, name TEXT NOT NULL, pic TEXT NOT NULL, url TEXT NOT NULL);

  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY, category_id INTEGER REFERENCES categories(id), kind TEXT NOT NULL CHECK (kind IN ('own','member','score')),
    title TEXT NOT NULL, subtitle TEXT NOT NULL DEFAULT '', price INTEGER NOT NULL, vip_price INTEGER NOT NULL,
    original_price INTEGER NOT NULL, sales INTEGER NOT NULL DEFAULT 0, give_integral INTEGER NOT NULL DEFAULT 0,
    score_days INTEGER NOT NULL DEFAULT 0, score_day_num INTEGER NOT NULL DEFAULT 0,
    is_prize INTEGER NOT NULL DEFAULT 0, pictures INTEGER NOT NULL DEFAULT 3, content TEXT NOT NULL, sort INTEGER NOT NULL
  );
  CREATE TABLE goods_attrs (id INTEGER PRIMARY KEY, goods_id INTEGER NOT NULL REFERENCES goods(id), name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE goods_labels (id INTEGER PRIMARY KEY, attr_id INTEGER NOT NULL REFERENCES goods_attrs(id), name TEXT NOT NULL, sort INTEGER NOT NULL);
  -- One specification record: its id is the attr_id of the wire; price and score override the goods for points goods.
  CREATE TABLE goods_skus (
    id INTEGER PRIMARY KEY, goods_id INTEGER NOT NULL REFERENCES goods(id), sku_ids TEXT NOT NULL, name TEXT,
    stock INTEGER NOT NULL CHECK (stock >= 0), price INTEGER, score INTEGER
  );
  CREATE TABLE coupon_templates (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, amount INTEGER NOT NULL, enough INTEGER NOT NULL, days INTEGER NOT NULL
  );
  CREATE TABLE coupon_template_goods (template_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, PRIMARY KEY (template_id, goods_id));
  -- Coupons a purchase of the goods gives.
  CREATE TABLE goods_gift_coupons (goods_id INTEGER NOT NULL, template_id INTEGER NOT NULL, PRIMARY KEY (goods_id, template_id));

  CREATE TABLE favourites (member_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (member_id, goods_id));

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), consignee TEXT NOT NULL, phone TEXT NOT NULL,
    province_id INTEGER NOT NULL, city_id INTEGER NOT NULL, area_id INTEGER NOT NULL, address TEXT NOT NULL,
    zip_code TEXT NOT NULL, is_default INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, realname TEXT NOT NULL, phone TEXT NOT NULL,
    province_id INTEGER NOT NULL, city_id INTEGER NOT NULL, area_id INTEGER NOT NULL, address TEXT NOT NULL
  );

  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), sku_id INTEGER NOT NULL REFERENCES goods_skus(id),
    num INTEGER NOT NULL CHECK (num > 0), is_new INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
  );
  CREATE INDEX cart_member ON cart_lines(member_id);

  CREATE TABLE member_coupons (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), template_id INTEGER NOT NULL REFERENCES coupon_templates(id),
    expires_at INTEGER NOT NULL, used_order_id INTEGER, used_at INTEGER, created_at INTEGER NOT NULL
  );
  CREATE TABLE member_vouchers (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id), money INTEGER NOT NULL CHECK (money > 0),
    used_order_id INTEGER, used_at INTEGER, created_at INTEGER NOT NULL
  );
  CREATE TABLE gift_logs (
    id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('coupon','voucher')), name TEXT NOT NULL, price INTEGER NOT NULL,
    from_member_id INTEGER NOT NULL, to_member_id INTEGER NOT NULL, created_at INTEGER NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY, order_sn TEXT NOT NULL UNIQUE, member_id INTEGER NOT NULL REFERENCES members(id),
    type TEXT NOT NULL CHECK (type IN ('goods','score')), order_type INTEGER NOT NULL CHECK (order_type IN (1,2)),
    status INTEGER NOT NULL, pay_type TEXT NOT NULL DEFAULT '',
    goods_amount INTEGER NOT NULL, score_fee INTEGER NOT NULL DEFAULT 0, dispatch_amount INTEGER NOT NULL DEFAULT 0,
    coupon_fee INTEGER NOT NULL DEFAULT 0, pay_fee INTEGER NOT NULL,
    member_coupon_id INTEGER, voucher_id INTEGER, prize_draw_id INTEGER,
    remark TEXT, consignee TEXT NOT NULL, phone TEXT NOT NULL, city TEXT NOT NULL, address TEXT NOT NULL,
    store_id INTEGER, write_off_code TEXT NOT NULL DEFAULT '', written_off INTEGER NOT NULL DEFAULT 0,
    express_name TEXT NOT NULL DEFAULT '', express_no TEXT NOT NULL DEFAULT '', traces TEXT NOT NULL DEFAULT '[]',
    refund_msg TEXT, refund_images TEXT, deleted INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL, paid_at INTEGER
  );
  CREATE INDEX orders_member ON orders(member_id, id);
  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), goods_id INTEGER NOT NULL, sku_id INTEGER NOT NULL,
    goods_title TEXT NOT NULL, goods_price INTEGER NOT NULL, goods_num INTEGER NOT NULL, goods_sku_text TEXT NOT NULL,
    reviewed INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY, goods_id INTEGER NOT NULL, member_id INTEGER NOT NULL, order_id INTEGER NOT NULL,
    level INTEGER NOT NULL, content TEXT NOT NULL, images TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  -- Points a purchase earns, paid out day by day.
  CREATE TABLE frozen_rewards (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, order_line_id INTEGER NOT NULL,
    total_score INTEGER NOT NULL, get_score INTEGER NOT NULL, created_at INTEGER NOT NULL
  );

  CREATE TABLE payments (
    pay_id TEXT PRIMARY KEY, member_id INTEGER NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('order','recharge','agent')),
    ref_id INTEGER NOT NULL, amount INTEGER NOT NULL, pay_type TEXT NOT NULL, subject TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending','paid','void')), created_at INTEGER NOT NULL, paid_at INTEGER
  );
  CREATE TABLE recharge_presets (id INTEGER PRIMARY KEY, price INTEGER NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE recharges (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, money INTEGER NOT NULL, status TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, money INTEGER NOT NULL, fee INTEGER NOT NULL, type TEXT NOT NULL,
    account TEXT NOT NULL, realname TEXT NOT NULL, status TEXT NOT NULL, created_at INTEGER NOT NULL
  );

  CREATE TABLE pledge_sessions (
    id INTEGER PRIMARY KEY, bonus_name TEXT NOT NULL, jackpot INTEGER NOT NULL, min_seed INTEGER NOT NULL, max_seed INTEGER NOT NULL,
    days INTEGER NOT NULL, starttime INTEGER NOT NULL, endtime INTEGER NOT NULL
  );
  CREATE TABLE pledges (
    id INTEGER PRIMARY KEY, session_id INTEGER NOT NULL REFERENCES pledge_sessions(id), member_id INTEGER NOT NULL,
    seeds INTEGER NOT NULL CHECK (seeds > 0), created_at INTEGER NOT NULL
  );

  CREATE TABLE lessons (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE topics (
    id INTEGER PRIMARY KEY, sort INTEGER NOT NULL, title TEXT NOT NULL, options TEXT NOT NULL, answer TEXT NOT NULL,
    parsing TEXT NOT NULL, score INTEGER NOT NULL
  );
  CREATE TABLE topic_answers (member_id INTEGER NOT NULL, topic_id INTEGER NOT NULL, state INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (member_id, topic_id));

  CREATE TABLE prizes (
    id INTEGER PRIMARY KEY, goods_id INTEGER NOT NULL, slot INTEGER NOT NULL, title TEXT NOT NULL,
    type INTEGER NOT NULL, reward INTEGER NOT NULL DEFAULT 0, prize_discount INTEGER NOT NULL DEFAULT 0, weight INTEGER NOT NULL
  );
  CREATE TABLE draws (
    id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, prize_id INTEGER NOT NULL,
    used_order_id INTEGER, created_at INTEGER NOT NULL
  );

  CREATE TABLE sign_ins (member_id INTEGER NOT NULL, day TEXT NOT NULL, score INTEGER NOT NULL, streak INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (member_id, day));

  CREATE TABLE agent_kinds (id INTEGER PRIMARY KEY, name TEXT NOT NULL, explain TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE agent_regions (
    id INTEGER PRIMARY KEY, kind_id INTEGER NOT NULL REFERENCES agent_kinds(id), region_id INTEGER NOT NULL,
    price INTEGER NOT NULL, original_price INTEGER NOT NULL
  );
  CREATE TABLE member_agencies (
    member_id INTEGER NOT NULL, agent_region_id INTEGER NOT NULL, expires_at INTEGER NOT NULL, PRIMARY KEY (member_id, agent_region_id)
  );
  CREATE TABLE agency_orders (id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL, agent_region_id INTEGER NOT NULL, price INTEGER NOT NULL, status TEXT NOT NULL, created_at INTEGER NOT NULL);
  `,
  `
  -- The payout schedule of a frozen reward, fixed from its goods when the purchase completes:
  -- day_num points a day for days days, the rest with the last day.
  ALTER TABLE frozen_rewards ADD COLUMN days INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE frozen_rewards ADD COLUMN day_num INTEGER NOT NULL DEFAULT 0;
  UPDATE frozen_rewards SET
    days = COALESCE((SELECT g.score_days FROM order_lines l JOIN goods g ON g.id = l.goods_id WHERE l.id = frozen_rewards.order_line_id), 0),
    day_num = COALESCE((SELECT g.score_day_num * l.goods_num FROM order_lines l JOIN goods g ON g.id = l.goods_id WHERE l.id = frozen_rewards.order_line_id), 0);
  -- A member's frozen points are what its rewards still owe.
  UPDATE members SET frozen_score = (SELECT COALESCE(SUM(total_score - get_score), 0) FROM frozen_rewards WHERE member_id = members.id);
  `,
  `
  -- When a pledge's seeds went back to the member; when a session's lucky bag was shared out, and how much of it.
  ALTER TABLE pledges ADD COLUMN released_at INTEGER;
  ALTER TABLE pledge_sessions ADD COLUMN paid_at INTEGER;
  ALTER TABLE pledge_sessions ADD COLUMN paid_out INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX pledges_held ON pledges(released_at, created_at);
  -- A member's frozen seeds are its pledges not yet returned.
  UPDATE members SET freezing_seed = (SELECT COALESCE(SUM(seeds), 0) FROM pledges WHERE member_id = members.id);
  `,
  `
  -- When a refund was asked for: the shop grants it once its review time has passed.
  ALTER TABLE orders ADD COLUMN refund_at INTEGER;
  `,
  `
  -- Store staff: the members who hand over pick-up orders at their store's counter, and the order's
  -- write-off record (who, when) and its wrong code tries.
  CREATE TABLE store_staff (member_id INTEGER PRIMARY KEY REFERENCES members(id), store_id INTEGER NOT NULL REFERENCES stores(id));
  ALTER TABLE orders ADD COLUMN written_off_by INTEGER;
  ALTER TABLE orders ADD COLUMN written_off_at INTEGER;
  ALTER TABLE orders ADD COLUMN write_off_failures INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN write_off_locked_until INTEGER NOT NULL DEFAULT 0;

  -- Failed sign-ins, by account ("mobile:...") and by client address ("client:..."); a key is locked
  -- until locked_until.
  CREATE TABLE sign_in_failures (
    key TEXT PRIMARY KEY, failures INTEGER NOT NULL, last_at INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0
  );
  -- Wrong trade passwords on one China day; five lock paying until the next day or a new trade password.
  ALTER TABLE members ADD COLUMN trade_pass_failures INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE members ADD COLUMN trade_pass_failed_on TEXT NOT NULL DEFAULT '';
  -- Which client address asked for a code, for the daily cap per address.
  ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_client ON sms_codes(client, created_at);

  -- Uploads are addressed by a random 128-bit key, never by their row id; refund evidence is its
  -- owner's alone.
  ALTER TABLE uploads ADD COLUMN key TEXT;
  ALTER TABLE uploads ADD COLUMN kind TEXT NOT NULL DEFAULT 'review' CHECK (kind IN ('avatar','review','refund'));
  UPDATE uploads SET key = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX uploads_key ON uploads(key);
  CREATE INDEX uploads_member ON uploads(member_id);
  UPDATE uploads SET kind = 'avatar' WHERE '/api/static/upload/' || id IN (SELECT avatar FROM members);
  UPDATE uploads SET kind = 'refund' WHERE '/api/static/upload/' || id IN
    (SELECT j.value FROM orders o, json_each(o.refund_images) j WHERE o.refund_images IS NOT NULL);
  UPDATE members SET avatar = (SELECT '/api/static/upload/' || u.key FROM uploads u WHERE '/api/static/upload/' || u.id = members.avatar)
    WHERE avatar IN (SELECT '/api/static/upload/' || id FROM uploads);
  UPDATE reviews SET images = (SELECT json_group_array(COALESCE(
      (SELECT '/api/static/upload/' || u.key FROM uploads u WHERE '/api/static/upload/' || u.id = j.value), j.value))
    FROM json_each(reviews.images) j) WHERE images LIKE '%/api/static/upload/%';
  UPDATE orders SET refund_images = (SELECT json_group_array(COALESCE(
      (SELECT '/api/static/upload/' || u.key FROM uploads u WHERE '/api/static/upload/' || u.id = j.value), j.value))
    FROM json_each(orders.refund_images) j) WHERE refund_images LIKE '%/api/static/upload/%';
  `,
];
