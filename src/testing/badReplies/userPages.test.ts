/*
 * Runs the bad-reply cases for the `pageuser/user/` pages, platform observed.
 */
import { vi } from 'vitest'
import { badRepliesSuite } from './suite'

vi.mock('@/platform', async () => (await import('./observers')).platformObserved())

badRepliesSuite('pageuser/user/')
