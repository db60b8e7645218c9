// The shape of the family's record storage on every platform: one row per record, the family's
// own fields in one more row. Rows set aside from an unreadable family live apart from the
// current ones until the next such family replaces them; so do the rows of a family that another
// took the place of, kept to be brought back.

/** One stored row: which list, the record's id, its place in the list and the record as JSON. */
export interface FamilyRow {
  list: string;
  id: string;
  pos: number;
  value: string;
}

/** What one write does, in one transaction. */
export interface RowBatch {
  /** Set the current rows aside (when there are any), replacing rows set aside before. */
  keepCurrent: boolean;
  /** Remove every current row before putting these. */
  replace: boolean;
  put: FamilyRow[];
  remove: { list: string; id: string }[];
}

export interface FamilyRecords {
  /** Every current row, in no particular order. */
  readAll(): Promise<FamilyRow[]>;
  /** The rows set aside from a family that could not be read. */
  readKept(): Promise<FamilyRow[]>;
  /** Applies the batch whole or not at all. */
  write(batch: RowBatch): Promise<void>;
  /** The rows of a family that another took the place of, kept to be brought back. */
  readReplaced(): Promise<FamilyRow[]>;
  /** Puts these rows in place of the replaced family kept before, whole or not at all. */
  writeReplaced(rows: FamilyRow[]): Promise<void>;
  /**
   * The commands waiting on the phone for a connection, as one text (their photos in it); null
   * when none was ever kept here. Beside the family, since a photo or two fill a key-value store.
   */
  readOutbox(): Promise<string | null>;
  writeOutbox(text: string): Promise<void>;
}
