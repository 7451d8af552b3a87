// Membership orders, the store purchases the store counterpart minted (by the hash of their token), and
// the key that signs the payment parameters the service hands out.
import { randomBytes } from 'node:crypto';
import type { Db } from '../store';

export function up(db: Db): void {
  db.run(`CREATE TABLE member_orders (
    sn TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    payment_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    prepay_id TEXT,
    contract_id TEXT,
    store_token_hash TEXT
  )`);
  db.run('CREATE INDEX member_orders_prepay ON member_orders (prepay_id)');
  db.run('CREATE INDEX member_orders_contract ON member_orders (contract_id)');
  db.run(`CREATE TABLE store_purchases (
    token_hash TEXT PRIMARY KEY,
    order_id TEXT NOT NULL,
    product_code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    acknowledged INTEGER NOT NULL DEFAULT 0,
    order_sn TEXT
  )`);
  db.run('CREATE TABLE pay_sign_key (id INTEGER PRIMARY KEY CHECK (id = 1), key TEXT NOT NULL)');
}

export function seed(db: Db): void {
  db.run('INSERT OR REPLACE INTO pay_sign_key (id, key) VALUES (1, ?)', randomBytes(32).toString('hex'));
}
