import type { Kysely } from 'kysely';

/** The creation gallery: calligraphy works, each a picture of the object store, in the order they are shown. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('gallery_works')
    .addColumn('work_id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('author', 'text', (c) => c.notNull())
    .addColumn('face', 'text', (c) => c.notNull())
    .addColumn('img_key', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('gallery_works_order').on('gallery_works').columns(['sort', 'work_id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('gallery_works').execute();
}
