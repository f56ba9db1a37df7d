/*
 * Builds one page of the packages on sale, with an optional keyword and featured flag. The filter
 * is first turned into a row count, the count and the page request into a slice, and the slice
 * into one query that also counts stages and courses per package. The same filter function feeds
 * the keyword count and the page query, so both see the same rows. Prices and counts are brought
 * to their output form last.
 */
import type { Kysely } from 'kysely'
import { countedRows } from '../../db/rowCounts'
import type { Database } from '../../db/schema'
import { directionOf, likeEscaped, pageCount, priceText, readPage, type Paged, type PageRequest } from './paging'

export interface CombinationFilter {
  search?: string
  isPush?: boolean
  sort: 'weigh' | 'discount_price'
}

export interface CombinationListItem {
  id: number
  name: string
  image: string
  discount_price: string
  fixed_price: string
  buy: number
  base: number
  day: number
  /** stages of the package */
  stagenum: number
  /** courses over all its stages */
  packagenum: number
}

function filtered(db: Kysely<Database>, filter: CombinationFilter) {
  // An empty keyword adds no condition, and `isPush: false` means the same as leaving it out: it
  // does not ask for packages that are not featured.
  let query = db.selectFrom('combinations').where('on_sale', '=', 1)
  if (filter.search) query = query.where(likeEscaped('name', filter.search))
  if (filter.isPush) query = query.where('is_push', '=', 1)
  return query
}

export async function listCombinations(
  db: Kysely<Database>,
  filter: CombinationFilter,
  request: PageRequest,
): Promise<Paged<CombinationListItem>> {
  // a keyword is matched row by row; otherwise the kept counts answer
  const rows = filter.search
    ? Number(
        (
          await filtered(db, filter)
            .select((eb) => eb.fn.countAll<number>().as('rows'))
            .executeTakeFirstOrThrow()
        ).rows,
      )
    : await countedRows(db, 'combinations', { is_push: filter.isPush ? 1 : undefined })
  // The count has to come first, because the slice is worked out from it. Both order keys go
  // through `directionOf`: with 25 rows and a limit of 10, page 3 is read as the first 5 rows of
  // the reversed order and then turned round. The id settles ties, so rows of equal weight or
  // price cannot move between pages.
  const list = await readPage(rows, request, (slice) =>
    filtered(db, filter)
      .select((eb) => [
        'combinations.id',
        'combinations.name',
        'combinations.image',
        'combinations.discount_price',
        'combinations.fixed_price',
        'combinations.buy',
        'combinations.base',
        'combinations.day',
        eb
          .selectFrom('combination_stages')
          .whereRef('combination_stages.combination_id', '=', 'combinations.id')
          .select((s) => s.fn.countAll<number>().as('n'))
          .as('stagenum'),
        eb
          .selectFrom('combination_courses')
          .innerJoin('combination_stages', 'combination_stages.id', 'combination_courses.stage_id')
          .whereRef('combination_stages.combination_id', '=', 'combinations.id')
          .select((s) => s.fn.countAll<number>().as('n'))
          .as('packagenum'),
      ])
      .orderBy(
        filter.sort === 'discount_price' ? 'combinations.discount_price' : 'combinations.weigh',
        directionOf(filter.sort === 'discount_price' ? 'asc' : 'desc', slice),
      )
      .orderBy('combinations.id', directionOf('asc', slice))
      .limit(slice.limit)
      .offset(slice.offset)
      .execute(),
  )
  // `total` counts pages, not rows: 25 rows at 10 a page give 3.
  return {
    total: pageCount(rows, request.limit),
    list: list.map((c) => ({
      ...c,
      discount_price: priceText(c.discount_price),
      fixed_price: priceText(c.fixed_price),
      stagenum: Number(c.stagenum ?? 0),
      packagenum: Number(c.packagenum ?? 0),
    })),
  }
}
