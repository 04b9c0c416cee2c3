import { ChangeNotifier } from '../tool/change_notifier';
import { readStoredValue, removeStoredValue, writeStoredValue } from '../platform/stored_values';
import { log } from '../tool/log';
import { isJsonObject } from '../model/json_read';

function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

function stringOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The signed-in user's session record; one instance for the whole process, stored under "UserModel". */
export class UserModel extends ChangeNotifier {
  static readonly storageKey = 'UserModel';
  private static shared: UserModel | null = null;

  id = 0;
  email = '';
  name = '';
  avatar = '';
  token = '';
  /** Settles when the stored record has been read; requests wait for it so they never miss the token. */
  readonly loaded: Promise<void>;

  private constructor() {
    super();
    this.loaded = this.initData();
  }

  static get instance(): UserModel {
    if (!UserModel.shared) UserModel.shared = new UserModel();
    return UserModel.shared;
  }

  /** Creates the process-wide record (start-up does not wait for its stored value). */
  static create(): UserModel {
    UserModel.shared = new UserModel();
    return UserModel.shared;
  }

  async initData(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await readStoredValue(UserModel.storageKey);
    } catch (error) {
      log('UserModel: reading the stored record failed', error);
    }
    let json: unknown = {};
    try {
      json = JSON.parse(stored ?? '{}');
    } catch {
      json = {};
    }
    this.assign(isJsonObject(json) ? json : {});
    this.notifyListeners();
  }

  /** Writes the JSON object's five fields into the single instance and returns it. */
  static fromJson(map: unknown): UserModel {
    const model = UserModel.instance;
    model.assign(isJsonObject(map) ? map : {});
    return model;
  }

  /**
   * Takes on the record another tab stored (nothing is written here); listeners hear of it only when it differs
   * from the one in memory. Says whether it did.
   */
  adopt(map: Record<string, unknown>): boolean {
    const before = JSON.stringify(this.toJson());
    this.assign(map);
    if (JSON.stringify(this.toJson()) === before) return false;
    this.notifyListeners();
    return true;
  }

  private assign(map: Record<string, unknown>): void {
    this.id = intOr(map.id, 0);
    this.email = stringOr(map.email, '');
    this.name = stringOr(map.name, '');
    this.avatar = stringOr(map.avatar, '');
    this.token = stringOr(map.token, '');
  }

  toJson(): { id: number; email: string; name: string; avatar: string; token: string } {
    return { id: this.id, email: this.email, name: this.name, avatar: this.avatar, token: this.token };
  }

  async setUserModel(): Promise<void> {
    const text = JSON.stringify(this.toJson());
    this.notifyListeners();
    await writeStoredValue(UserModel.storageKey, text);
  }

  async removeUserModel(): Promise<void> {
    this.assign({});
    this.notifyListeners();
    await removeStoredValue(UserModel.storageKey);
  }
}
