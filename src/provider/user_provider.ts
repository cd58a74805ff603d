import type { UserindexEntity } from '../entity/userindex_entity';
import { ChangeNotifier } from './change_notifier';

/** The signed-in user, for the whole app; emptied on sign-out, so nothing reads a signed-out user. */
export class UserProvider extends ChangeNotifier {
  private _userindexEntity: UserindexEntity | undefined;

  /** The held record; reading it before one was stored is a fault of the reader. */
  get userindexEntity(): UserindexEntity {
    if (!this._userindexEntity) throw new Error("Field '_userindexEntity' has not been initialized.");
    return this._userindexEntity;
  }

  set userindexEntity(entity: UserindexEntity) {
    this.store(entity);
  }

  /** Stores the record and tells the watchers. */
  store(entity: UserindexEntity): void {
    this._userindexEntity = entity;
    this.notifyListeners();
  }

  /** Forgets the held record and tells the watchers. */
  clear(): void {
    if (!this._userindexEntity) return;
    this._userindexEntity = undefined;
    this.notifyListeners();
  }

  /** The held record, or undefined while none has been stored, for readers that must not fail. */
  peek(): UserindexEntity | undefined {
    return this._userindexEntity;
  }
}
