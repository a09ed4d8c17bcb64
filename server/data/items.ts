import type { DataContext, Row } from './context.ts'

export interface NewItem {
  Name: string
  Description: string
  Owner: string
  Cat: string
  Share: string
  Lat: number | null
  Lng: number | null
  Blast_Id: string
}

export interface ItemChange { Name: string; Description: string; Cat: string; Share: string; NewOwner: string }

export interface ItemRecord { _id: string; Owner: string; Blast_Id: string; Share: string; Name: string }

/**
 * The item search around a compiled where clause over `i` and `up`, one array per row: the
 * item's rowid (the order), then the fields of `itemRow`. `Image` is filled in after.
 */
export function itemSearchSql(whereSql: string): string {
  return `SELECT i.rowid, i._id, i.Name, i.Description, i.Cat, i.Share, i.Owner,
    up.Street, up.Address, up.Zip, i.Blast_Id,
    COALESCE(i.Lat, up.Lat) AS Lat, COALESCE(i.Lng, up.Lng) AS Lng
    FROM items i
    LEFT JOIN profiles up ON up.User_id = i.Owner
    WHERE i._deletedAt IS NULL AND (${whereSql})`
}

/** A search row in the answer's field order, with its position or its owner's home. */
function itemRow(r: unknown[]): Row {
  return {
    _id: r[1], Name: r[2], Description: r[3], Image: null, Cat: r[4], Share: r[5], Owner: r[6],
    Street: r[7], Address: r[8], Zip: r[9], Blast_Id: r[10], Lat: r[11], Lng: r[12],
  }
}

export function itemsData(c: DataContext) {
  return {
    create(it: NewItem): string {
      const id = c.id()
      c.run(`INSERT INTO items (_id, Name, Description, Owner, CreatedBy, Cat, Share, Lat, Lng, Blast_Id, _createdAt)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id, it.Name, it.Description, it.Owner, it.Owner, it.Cat, it.Share, it.Lat, it.Lng, it.Blast_Id, c.now())
      return id
    },

    /** A live (not deleted) item. */
    get(id: string): ItemRecord | undefined {
      return c.get('SELECT _id, Owner, Blast_Id, Share, Name FROM items WHERE _id = ? AND _deletedAt IS NULL', id) as
        ItemRecord | undefined
    },

    update(id: string, ch: ItemChange): number {
      return c.run(`UPDATE items SET Name = ?, Description = ?, Cat = ?, Share = ?,
        Owner = CASE WHEN ? = '' THEN Owner ELSE ? END
        WHERE _id = ? AND _deletedAt IS NULL`,
      ch.Name, ch.Description, ch.Cat, ch.Share, ch.NewOwner, ch.NewOwner, id)
    },

    /** Deleted items leave the searches but stay joinable for the requests that name them. */
    remove(id: string): number {
      return c.run('UPDATE items SET _deletedAt = ? WHERE _id = ? AND _deletedAt IS NULL', c.now(), id)
    },

    /**
     * Rows with the item's position, or the owner's home when the item has none. `Image` is the
     * stored picture as the bytes of its text (see server/wire/answer.ts), or null.
     */
    query(where: string): Row[] {
      const w = c.where('queryItem', where)
      // Newest first. The rows come as arrays and are ordered here, not by SQLite: making
      // objects of them and sorting them in SQLite cost more than the search itself.
      const rows = c.arrays(itemSearchSql(w.sql), ...w.params)
        .sort((a, b) => (b[0] as number) - (a[0] as number))
        .map(itemRow)
      // The pictures are read after the rows are chosen, so that no sort ever carries them, and
      // as bytes, so that they are never turned into JavaScript text.
      if (rows.length) {
        const byId = new Map(rows.map((r) => [r._id as string, r]))
        for (const p of c.all(`SELECT Ext_id, CAST(Data AS BLOB) AS Data FROM images
          WHERE Ext_id IN (SELECT value FROM json_each(?))`, JSON.stringify([...byId.keys()]))) {
          byId.get(p.Ext_id as string)!.Image = p.Data
        }
      }
      return rows
    },

    /**
     * The shared items of the group's other members, with the owner's street, building and zip,
     * which the phone's share-scope check compares with the member's own.
     */
    byGroup(groupId: string, memberId: string): Row[] {
      return c.all(`SELECT i._id, i.Name, i.Description, im.Data AS Image, i.Owner, i.Cat, i.Share,
        up.Street, up.Address, up.Zip
        FROM group_members gm
        JOIN items i ON i.Owner = gm.Member_id
        LEFT JOIN profiles up ON up.User_id = i.Owner
        LEFT JOIN images im ON im.Ext_id = i._id
        WHERE gm.Group_id = ? AND gm.Member_id <> ? AND i._deletedAt IS NULL
          AND i.Blast_Id = '' AND i.Share <> ''
        ORDER BY i.rowid DESC`, groupId, memberId)
    },

    putImage(extId: string, data: string): void {
      c.run(`INSERT INTO images (Ext_id, Data, _createdAt) VALUES (?, ?, ?)
        ON CONFLICT (Ext_id) DO UPDATE SET Data = excluded.Data, _createdAt = excluded._createdAt`,
      extId, data, c.now())
    },

    /**
     * The picture bytes a member keeps, under their own id and under every item they own (deleted
     * items too, until their picture is deleted), leaving out the picture stored under `except`.
     */
    pictureBytesOf(member: string, except: string): number {
      return c.get(`SELECT COALESCE(SUM(length(CAST(Data AS BLOB))), 0) AS n FROM images
        WHERE Ext_id <> ? AND (Ext_id = ? OR Ext_id IN (SELECT _id FROM items WHERE Owner = ?))`,
      except, member, member)?.n as number
    },

    deleteImage(extId: string): number {
      return c.run('DELETE FROM images WHERE Ext_id = ?', extId)
    },

    productsByName(phrase: string): Row[] {
      const pattern = `%${phrase.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
      return c.all(`SELECT Product AS product FROM products WHERE Product LIKE ? ESCAPE '\\'
        ORDER BY Product LIMIT 10`, pattern)
    },

    productByUpc(upc: string): Row[] {
      return c.all('SELECT UPC AS upc, Product AS product FROM products WHERE UPC = ?', upc)
    },
  }
}

export type ItemsData = ReturnType<typeof itemsData>
