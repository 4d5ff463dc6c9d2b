/** The records of the shop directory, "/findShop". */

/** A coordinate as the server sends it: a JSON number or a numeric text. */
export type Coordinate = number | string;

/** One shop of an area group; every field shows as it came, a missing one as an empty line. */
export interface ShopRecord {
  /** Latitude in decimal degrees. */
  readonly XIndex?: Coordinate | null;
  /** Longitude in decimal degrees. */
  readonly YIndex?: Coordinate | null;
  readonly name?: string | null;
  readonly district?: string | null;
  readonly region?: string | null;
  readonly addr?: string | null;
  readonly tel?: string | null;
  readonly opHour1?: string | null;
  readonly opHour2?: string | null;
  readonly remark?: string | null;
  readonly image_link?: string | null;
}

/** The whole directory: area groups known by their position. */
export type ShopDirectory = readonly (readonly ShopRecord[])[];

/** Navigation parameters of the shop list. */
export interface ShopListParams {
  readonly shops: readonly ShopRecord[];
  /** The heading. */
  readonly from: string;
}

/** Navigation parameters of the district and easy-buy screens: one area group. */
export interface ShopGroupParams {
  readonly shops: readonly ShopRecord[];
}

/** Navigation parameters of the shop detail. */
export interface ShopDetailParams {
  readonly shop: ShopRecord;
}
