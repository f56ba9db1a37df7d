// Row counts kept by the database itself: a small table of counts per group, updated by triggers on every insert,
// delete and move of a counted row, so a list's total is a sum over a handful of groups instead of a walk over
// every matching row.
import { sql, type Kysely, type RawBuilder } from 'kysely'
import { isPostgres } from './portable'

// the counts work on any schema: migrations run them on the database as it stands
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDatabase = any

export interface CountedTable {
  /** the table whose rows are counted */
  table: string
  /** the columns a list filters on with equality; one count row per distinct combination (all NOT NULL) */
  groups: string[]
  /** only rows with these values are counted, e.g. courses on sale */
  only?: Record<string, number>
}

/** `<table>_counts`: the counts' own table. */
export function countsTableOf(table: string): string {
  return `${table}_counts`
}

const ref = (row: 'NEW' | 'OLD', column: string) => sql.raw(`${row}.${column}`)

function condition(spec: CountedTable, row: 'NEW' | 'OLD'): RawBuilder<unknown> {
  const only = Object.entries(spec.only ?? {})
  return only.length
    ? sql.join(
        only.map(([column, value]) => sql`${ref(row, column)} = ${sql.lit(value)}`),
        sql` and `,
      )
    : sql`true`
}

function groupsOf(spec: CountedTable, row: 'NEW' | 'OLD') {
  return sql.join(spec.groups.map((g) => ref(row, g)))
}

function sameGroup(spec: CountedTable, row: 'NEW' | 'OLD') {
  return sql.join(
    spec.groups.map((g) => sql`${sql.ref(g)} = ${ref(row, g)}`),
    sql` and `,
  )
}

/** Creates the counts table and its triggers, and counts the rows already there. */
export async function createRowCounts(db: Kysely<AnyDatabase>, spec: CountedTable): Promise<void> {
  const counts = countsTableOf(spec.table)
  const table = sql.table(spec.table)
  const countsRef = sql.table(counts)
  const groupCols = sql.join(spec.groups.map((g) => sql.ref(g)))
  await sql`create table ${countsRef} (
    ${sql.join(spec.groups.map((g) => sql`${sql.ref(g)} integer not null`))},
    n integer not null,
    primary key (${groupCols}))`.execute(db)

  const watched = sql.join([...new Set([...spec.groups, ...Object.keys(spec.only ?? {})])].map((c) => sql.ref(c)))
  const decrement = (row: 'OLD') => sql`update ${countsRef} set n = n - 1 where ${sameGroup(spec, row)}`
  const increment = (row: 'NEW') =>
    sql`insert into ${countsRef} (${groupCols}, n) select ${groupsOf(spec, row)}, 1 where ${condition(spec, row)}
      on conflict (${groupCols}) do update set n = ${countsRef}.n + 1`

  if (isPostgres(db)) {
    const fn = sql.id(`${counts}_keep`)
    await sql`create function ${fn}() returns trigger language plpgsql as $$
      begin
        if tg_op in ('UPDATE', 'DELETE') and ${condition(spec, 'OLD')} then ${decrement('OLD')}; end if;
        if tg_op in ('UPDATE', 'INSERT') then ${increment('NEW')}; end if;
        return null;
      end $$`.execute(db)
    await sql`create trigger ${sql.id(`${counts}_keep`)} after insert or delete or update of ${watched} on ${table}
      for each row execute function ${fn}()`.execute(db)
  } else {
    await sql`create trigger ${sql.id(`${counts}_insert`)} after insert on ${table} begin ${increment('NEW')}; end`.execute(db)
    await sql`create trigger ${sql.id(`${counts}_delete`)} after delete on ${table} when ${condition(spec, 'OLD')}
      begin ${decrement('OLD')}; end`.execute(db)
    await sql`create trigger ${sql.id(`${counts}_update`)} after update of ${watched} on ${table} begin
      update ${countsRef} set n = n - 1 where ${condition(spec, 'OLD')} and ${sameGroup(spec, 'OLD')};
      ${increment('NEW')};
      end`.execute(db)
  }

  const onlyWhere = Object.entries(spec.only ?? {})
  await sql`insert into ${countsRef} (${groupCols}, n)
    select ${groupCols}, count(*) from ${table}
    ${
      onlyWhere.length
        ? sql`where ${sql.join(
            onlyWhere.map(([c, v]) => sql`${sql.ref(c)} = ${v}`),
            sql` and `,
          )}`
        : sql``
    }
    group by ${groupCols}`.execute(db)
}

export async function dropRowCounts(db: Kysely<AnyDatabase>, table: string): Promise<void> {
  const counts = countsTableOf(table)
  if (isPostgres(db)) {
    await sql`drop trigger if exists ${sql.id(`${counts}_keep`)} on ${sql.table(table)}`.execute(db)
    await sql`drop function if exists ${sql.id(`${counts}_keep`)}()`.execute(db)
  } else {
    for (const suffix of ['insert', 'delete', 'update']) await sql`drop trigger if exists ${sql.id(`${counts}_${suffix}`)}`.execute(db)
  }
  await sql`drop table if exists ${sql.table(counts)}`.execute(db)
}

/** A group filter: a value for equality, a list for any of them; columns left out count every group. */
export type GroupFilter = Record<string, number | number[] | undefined>

/** The number of counted rows in the matching groups, read from the counts table. */
export async function countedRows(db: Kysely<AnyDatabase>, table: string, filter: GroupFilter = {}): Promise<number> {
  const terms = Object.entries(filter).flatMap(([column, value]) => {
    if (value === undefined) return []
    if (Array.isArray(value)) return value.length ? [sql`${sql.ref(column)} in (${sql.join(value)})`] : [sql`false`]
    return [sql`${sql.ref(column)} = ${value}`]
  })
  const where = terms.length ? sql`where ${sql.join(terms, sql` and `)}` : sql``
  const { rows } = await sql<{ n: number | string | null }>`select sum(n) as n from ${sql.table(countsTableOf(table))} ${where}`.execute(db)
  return Number(rows[0]?.n ?? 0)
}

/** The count of each group of one column, for groups holding rows; `values` limits it to those groups. */
export async function groupCounts(
  db: Kysely<AnyDatabase>,
  table: string,
  column: string,
  values?: number[],
): Promise<Array<{ value: number; n: number }>> {
  if (values && values.length === 0) return []
  const only = values ? sql`and ${sql.ref(column)} in (${sql.join(values)})` : sql``
  const { rows } = await sql<{ value: number; n: number }>`select ${sql.ref(column)} as value, sum(n) as n
    from ${sql.table(countsTableOf(table))} where n > 0 ${only} group by ${sql.ref(column)} order by ${sql.ref(column)}`.execute(db)
  return rows.map((r) => ({ value: Number(r.value), n: Number(r.n) }))
}
