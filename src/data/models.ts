/*
 * Gives each table a row class and a same-named interface, which TypeScript merges into one type.
 * TableRows pairs table names with these types for the compiler, while ROW_CLASSES pairs the same
 * names with constructors at run time and is handed to the Database when it is opened. Only the
 * Device row has methods of its own, and they all go through one private helper that writes in a
 * transaction. A new table needs an entry in both maps, since ROW_CLASSES is keyed by TableName
 * and looks up TableRows under the same key.
 */
import { RowBase, openDatabase, type RowClass } from './database';
import type { TableName } from './schema';

// Fields are accessors installed on the prototypes from the schema; they are typed through
// merged interfaces so that no class field shadows them.

export interface DeviceModel {
  id: string;
  token: string;
  latitude: number;
  longitude: number;
  language: string;
  isOnboarded: boolean;
  privacyPoliceAccepted: boolean;
  allowLocation: boolean;
  allowNotifications: boolean;
  platform: string;
  json: string;
}
export class DeviceModel extends RowBase {
  /**
   * Sets the given fields in a single write. The database is looked up on each call rather than
   * kept on the row, so the write goes through whichever one is installed at that moment.
   */
  private save(fields: Partial<Record<keyof DeviceModel, unknown>>): void {
    openDatabase().write(() => {
      // Plain assignment reaches the accessors on the prototype. A key given with the value
      // undefined is assigned too, so callers pass just the fields they mean to change.
      for (const [name, value] of Object.entries(fields)) (this as unknown as Record<string, unknown>)[name] = value;
    });
  }

  saveIdentifier(id: string): void {
    this.save({ id });
  }
  saveLanguage(language: string): void {
    this.save({ language });
  }
  saveToken(token: string): void {
    this.save({ token });
  }
  /**
   * Both coordinates share one write, so a new latitude is not committed apart from its longitude.
   */
  saveLocation(latitude: number, longitude: number): void {
    this.save({ latitude, longitude });
  }
  saveIsOnboarded(value: boolean): void {
    this.save({ isOnboarded: value });
  }
  savePrivacyPoliceAccepted(value: boolean): void {
    this.save({ privacyPoliceAccepted: value });
  }
  saveAllowLocation(value: boolean): void {
    this.save({ allowLocation: value });
  }
  saveAllowNotifications(value: boolean): void {
    this.save({ allowNotifications: value });
  }
}

export interface CategoryModel {
  category_id: number;
  parent_id: number;
  json: string;
}
export class CategoryModel extends RowBase {}

export interface UserModel {
  id: number;
  facebookId: string;
  googleId: string;
  first_name: string;
  last_name: string;
  birthday: string;
  email: string;
  country: string;
  image: string;
  photo: string;
  gender: string;
  real_name: string;
}
export class UserModel extends RowBase {}

export interface WidgetModel {
  category_id: number;
  type: string;
  json: string;
}
export class WidgetModel extends RowBase {}

export interface CommunicationModel {
  id: number;
  category_id: number;
  order: number;
  json: string;
}
export class CommunicationModel extends RowBase {}

/**
 * Both tables have the columns id, category_id, order and json, so the type is inherited. A column
 * added to one table alone would need an interface of its own here.
 */
export class ServiceProviderModel extends CommunicationModel {}

export interface SearchModel {
  id: number;
  type: string;
  order: number;
  query: string;
  json: string;
}
export class SearchModel extends RowBase {}

export interface FavoriteModel {
  id: number;
  type: string;
  order: number;
  json: string;
}
export class FavoriteModel extends RowBase {}

export class NotificationModel extends FavoriteModel {}

export interface CouponModel {
  id: number;
  order: number;
  json: string;
}
export class CouponModel extends RowBase {}

export interface JsonModel {
  type: string;
  json: string;
}
export class JsonModel extends RowBase {}

export interface TrackModel {
  id: string;
  name: string;
  averageSpeed: number;
  maxSpeed: number;
  distance: number;
  elapsedTime: number;
  /**
   * The schema gives date and sync no default, so a Track cannot be created without them.
   */
  date: Date;
  pauses: (number | null)[];
  locations: (string | null)[];
  sync: boolean;
}
export class TrackModel extends RowBase {}

export interface TrackDraftModel {
  id: string;
  /**
   * Index of the first fix in this row's locations: a row with part 40 and three locations holds
   * fixes 40, 41 and 42.
   */
  part: number;
  at: number;
  json: string;
  locations: (string | null)[];
}
export class TrackDraftModel extends RowBase {}

/** The row type of each table: what `objects(name)` returns. */
export interface TableRows {
  Device: DeviceModel;
  Category: CategoryModel;
  User: UserModel;
  Widget: WidgetModel;
  Communication: CommunicationModel;
  ServiceProvider: ServiceProviderModel;
  Search: SearchModel;
  Favorite: FavoriteModel;
  Coupon: CouponModel;
  Json: JsonModel;
  Notification: NotificationModel;
  Track: TrackModel;
  TrackDraft: TrackDraftModel;
}

// Each class makes the rows its table is typed with.
export const ROW_CLASSES: { [N in TableName]: RowClass & (new (...args: ConstructorParameters<RowClass>) => TableRows[N]) } = {
  Device: DeviceModel,
  Category: CategoryModel,
  User: UserModel,
  Widget: WidgetModel,
  Communication: CommunicationModel,
  ServiceProvider: ServiceProviderModel,
  Search: SearchModel,
  Favorite: FavoriteModel,
  Coupon: CouponModel,
  Json: JsonModel,
  Notification: NotificationModel,
  Track: TrackModel,
  TrackDraft: TrackDraftModel,
};
