/*
 * Creates the tables from the referenced to the referencing and drops them in exactly the reverse
 * order. The book tables hold content shared by all users, while the other rows belong to a user
 * and go when that user is deleted. In `user_words` and `works`, `complete_id` divides the rows:
 * null means the sheet still being written, a value means the handed-in sheet they belong to. The
 * partial unique indexes rest on that division.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Practice books (pages, words, cells; written by the seed at start), the user's characters
 * scored on them, the words chosen for blank pages, free-writing works with the batches they
 * were sent in, and handed-in sheets.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The ids of books, pages, words and cells are not generated: the writer supplies them, so the
  // same content can keep the same ids when written again.
  await db.schema
    .createTable('books')
    .addColumn('book_id', 'integer', (c) => c.primaryKey())
    .addColumn('book_name', 'text', (c) => c.notNull())
    .addColumn('paper_type', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('pages')
    .addColumn('page_id', 'integer', (c) => c.primaryKey())
    .addColumn('book_id', 'integer', (c) => c.notNull().references('books.book_id'))
    .addColumn('paper_type', 'integer', (c) => c.notNull())
    .addColumn('page_type', 'integer', (c) => c.notNull())
    .addColumn('page_name', 'text', (c) => c.notNull())
    .addColumn('real_width', 'real', (c) => c.notNull())
    .addColumn('real_height', 'real', (c) => c.notNull())
    .addColumn('page_img_key', 'text', (c) => c.notNull())
    .addColumn('page_range', 'text', (c) => c.notNull()) // JSON: areas with `imgKey`
    .addColumn('save_range', 'text', (c) => c.notNull()) // JSON rectangle or null
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  // `book_id` repeats what the page already says and has no reference, so the database does not
  // check that the two agree; the writer must.
  await db.schema
    .createTable('words')
    .addColumn('word_id', 'integer', (c) => c.primaryKey())
    .addColumn('page_id', 'integer', (c) => c.notNull().references('pages.page_id'))
    .addColumn('book_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('ttf_id', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('models', 'text', (c) => c.notNull()) // JSON: the word's models with their cells
    .execute();
  // With `sort` second, the words of one page can be read in order straight from the index.
  await db.schema.createIndex('words_page').on('words').columns(['page_id', 'sort']).execute();
  // `page_id` is a copy of the word's page, again unchecked. The corners are `real` because
  // positions fall between whole units.
  await db.schema
    .createTable('cells')
    .addColumn('range_id', 'integer', (c) => c.primaryKey())
    .addColumn('word_id', 'integer', (c) => c.notNull().references('words.word_id'))
    .addColumn('page_id', 'integer', (c) => c.notNull())
    .addColumn('range_type', 'integer', (c) => c.notNull())
    .addColumn('relation', 'integer', (c) => c.notNull())
    .addColumn('x0', 'real', (c) => c.notNull())
    .addColumn('y0', 'real', (c) => c.notNull())
    .addColumn('x1', 'real', (c) => c.notNull())
    .addColumn('y1', 'real', (c) => c.notNull())
    .execute();
  // The composite key allows one row per user and page, so choosing words again must update the
  // row and not add a second.
  await db.schema
    .createTable('blank_words')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('page_id', 'integer', (c) => c.notNull().references('pages.page_id'))
    .addColumn('words', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('blank_words_pk', ['user_id', 'page_id'])
    .execute();
  // Must exist before `user_words` and `works`, which both reference it. `mean_fraction` may be
  // null, so a sheet can be stored without a mean.
  await db.schema
    .createTable('completes')
    .addColumn('complete_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('page_id', 'integer', (c) => c.notNull().references('pages.page_id'))
    .addColumn('book_id', 'integer', (c) => c.notNull())
    .addColumn('paper_type', 'integer', (c) => c.notNull())
    .addColumn('img_key', 'text', (c) => c.notNull())
    .addColumn('word_count', 'integer', (c) => c.notNull())
    .addColumn('mean_fraction', 'real')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('completes_user').on('completes').columns(['user_id', 'created_at']).execute();
  // The page, book, word and cell ids carry no references, so the database neither checks them nor
  // removes a score when its cell goes. Deleting a row of `completes` keeps the scores and sets
  // their `complete_id` to null, which brings them back under the unique index below.
  await db.schema
    .createTable('user_words')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('page_id', 'integer', (c) => c.notNull())
    .addColumn('book_id', 'integer', (c) => c.notNull())
    .addColumn('word_id', 'integer', (c) => c.notNull())
    .addColumn('range_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('fraction', 'integer', (c) => c.notNull())
    .addColumn('coordinate', 'text', (c) => c.notNull()) // JSON: the scored pen points, page mm
    .addColumn('commend', 'text', (c) => c.notNull()) // JSON: the score card's comment record
    .addColumn('teacher_model', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('complete_id', 'integer', (c) => c.references('completes.complete_id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // one scored character per cell and user on the sheet now (handed-in sheets keep theirs)
  await sql`CREATE UNIQUE INDEX user_words_cell ON user_words (user_id, range_id) WHERE complete_id IS NULL`.execute(db);
  // Covers handed-in rows as well, which the partial index above leaves out.
  await db.schema.createIndex('user_words_page').on('user_words').columns(['user_id', 'page_id']).execute();
  await db.schema
    .createTable('works')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('page_id', 'integer', (c) => c.notNull())
    .addColumn('coordinate', 'text', (c) => c.notNull()) // JSON: every point added, in order
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('complete_id', 'integer', (c) => c.references('completes.complete_id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // One open work per user and page. If user 5 has an open work on page 9, a second insert fails;
  // once the first gets a `complete_id` it leaves the index, and a new open work for page 9 is
  // accepted.
  await sql`CREATE UNIQUE INDEX works_page ON works (user_id, page_id) WHERE complete_id IS NULL`.execute(db);
  // The key makes a batch count once per work: sending the same `batch_key` again for that work
  // violates it, while another work may use the same key. Rows go with their work, and so also
  // when the user is deleted.
  await db.schema
    .createTable('work_batches')
    .addColumn('work_id', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
    .addColumn('batch_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('work_batches_pk', ['work_id', 'batch_key'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // PostgreSQL refuses to drop a table that a foreign key still points at, so each table here
  // comes before the ones it references. Indexes go with their tables.
  for (const t of ['work_batches', 'works', 'user_words', 'completes', 'blank_words', 'cells', 'words', 'pages', 'books']) {
    await db.schema.dropTable(t).execute();
  }
}
