import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { seedAccount, type AccountState } from './seed-account';
import { seedShop, type ShopState } from './seed-shop';

export interface DemoState {
  account: AccountState;
  shop: ShopState;
}

export function seedState(): DemoState {
  return { account: seedAccount(), shop: seedShop() };
}

/** Keeps data between runs when started with --data FILE. */
export class StateStore {
  state: DemoState;
  constructor(private readonly file?: string) {
    this.state = file && existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as DemoState) : seedState();
  }
  reset(): void {
    this.state = seedState();
    this.save();
  }
  save(): void {
    if (this.file) writeFileSync(this.file, JSON.stringify(this.state));
  }
}
