/** One entry of a server menu list (`ButtomMenu`, `TopMenu`). */
export interface MenuRef {
  Id?: number | string;
  Name?: string;
}

/** The home configuration: the `GETMAINPAGE` answer, kept whole. */
export interface HomeInfo {
  ButtomMenu?: MenuRef[];
  TopMenu?: MenuRef[];
  [field: string]: unknown;
}

/** A present home configuration is a record; anything else is treated as no answer. */
export function isHomeInfo(v: unknown): v is HomeInfo {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
