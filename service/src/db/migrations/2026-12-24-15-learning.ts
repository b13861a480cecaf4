/*
 * Creates the course tables, a book menu and a per-user word list, then widens `user_words` and
 * computes the new columns for rows already there. Courses, sections and videos form a chain in
 * which deleting a parent deletes what is below it. The added columns start at 0 and are then set
 * from JSON kept in the same row, where unreadable JSON leaves zeros, so the backfill has to
 * follow the column additions.
 */
import type { Kysely } from 'kysely';

/**
 * `up` and `down` both loop over these names, but `backfill` spells them out, so a new name needs
 * an entry there too or old rows keep 0.
 */
const SUB = ['sub_order', 'sub_strokes', 'sub_placement', 'sub_structure', 'sub_clean'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createTable('courses')
    .addColumn('course_id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('cover_key', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createTable('course_sections')
    .addColumn('section_id', 'integer', (c) => c.primaryKey())
    .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.course_id').onDelete('cascade'))
    .addColumn('page_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('course_sections_course').on('course_sections').columns(['course_id', 'sort']).execute();
  await db.schema.createTable('course_videos')
    .addColumn('video_id', 'integer', (c) => c.primaryKey())
    .addColumn('section_id', 'integer', (c) => c.notNull().references('course_sections.section_id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('seconds', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('course_videos_section').on('course_videos').columns(['section_id', 'sort']).execute();
  // The key is the pair, so one `book_id` can sit under several parents but only once under each;
  // leading with `parent_id` also serves lookups of a parent's children.
  await db.schema.createTable('book_menu')
    .addColumn('book_id', 'integer', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover_key', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('book_menu_key', ['parent_id', 'book_id'])
    .execute();
  await db.schema.createTable('study_words')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('word', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('study_words_key', ['user_id', 'word'])
    .execute();
  await db.schema.createIndex('study_words_newest').on('study_words').columns(['user_id', 'updated_at']).execute();

  // what the report sums per scored character, kept beside it so a report is one indexed scan
  await db.schema.alterTable('user_words').addColumn('writing_ms', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  // One statement per column, because SQLite adds a single column per ALTER TABLE; NOT NULL needs
  // the default when the table already has rows.
  for (const col of SUB) await db.schema.alterTable('user_words').addColumn(col, 'real', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.createIndex('user_words_written').on('user_words').columns(['user_id', 'updated_at']).execute();
  await backfill(db);
}

/** Characters scored before these columns existed get them from their stored comment and points. */
async function backfill(db: Kysely<any>): Promise<void> {
  const rows = await db.selectFrom('user_words').select(['id', 'commend', 'coordinate']).execute();
  for (const r of rows as { id: number; commend: string; coordinate: string }[]) {
    const c = readJson(r.commend) as Record<string, unknown> | null;
    const pts = readJson(r.coordinate);
    // Entries without a numeric `m` become NaN and are dropped, since one NaN would turn both
    // minimum and maximum into NaN.
    const times = Array.isArray(pts) ? pts.map((p) => Number((p as { m?: unknown })?.m)).filter(Number.isFinite) : [];
    // Numeric strings count, so "72.5" gives 72.5; a missing key or an unreadable comment gives 0.
    const n = (k: string) => (c && Number.isFinite(Number(c[k])) ? Number(c[k]) : 0);
    // The span is latest minus earliest in whatever order they come: 100, 350, 220 give 250, and a
    // single time gives 0. Without the length check an empty list would yield -Infinity.
    await db.updateTable('user_words').where('id', '=', r.id).set({
      writing_ms: times.length ? Math.max(...times) - Math.min(...times) : 0,
      sub_order: n('strokesOrderW'), sub_strokes: n('strokesW'), sub_placement: n('strokeChamferW'),
      sub_structure: n('strokeStructureW'), sub_clean: n('jmCleanW'),
    }).execute();
  }
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  // The table itself stays, so the index must be dropped by name or the next `up` would fail on
  // creating it again.
  await db.schema.dropIndex('user_words_written').execute();
  for (const col of [...SUB, 'writing_ms']) await db.schema.alterTable('user_words').dropColumn(col).execute();
  // Referencing tables go first: videos, then sections, then courses.
  for (const t of ['study_words', 'book_menu', 'course_videos', 'course_sections', 'courses']) await db.schema.dropTable(t).execute();
}
