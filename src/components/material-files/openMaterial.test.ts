/*
 * Checks how a material's url decides the way it opens, and then the opening itself. The kind is
 * tested as a plain function over a table of paths; openMaterial is run against a fake transport
 * with the picture preview and the document viewer replaced by spies.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { previewImage } from '@/platform'
import { openDocument } from '@/platform/media'
import { useFakeTransport } from '@/testing/fakeTransport'
import { materialKind, openMaterial } from './openMaterial'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())
// openMaterial takes openDocument from this module and not from '@/platform', so it needs a mock
// of its own.
vi.mock('@/platform/media', () => ({ openDocument: vi.fn() }))

const net = useFakeTransport()

// Both spies outlive a single test, and the failure cases expect no viewer call at all, so they
// are cleared each time.
beforeEach(() => {
  vi.mocked(previewImage).mockClear()
  vi.mocked(openDocument).mockClear()
})

// Only the last path segment counts, without its query: 'materials/scan.pdf?v=2' is cut to
// 'scan.pdf' and gives pdf, while the folder 'jpg-notes' has no say. 'jpgs' is not in the picture
// set, so that file is other.
test.each([
  ['materials/notes.jpg', 'picture'],
  ['materials/MAP.PNG', 'picture'],
  ['materials/photo.Jpeg', 'picture'],
  ['materials/jpg-notes/outline.pdf', 'pdf'],
  ['materials/scan.pdf?v=2', 'pdf'],
  ['materials/jpgs.docx', 'other'],
  ['materials/plan.txt', 'other'],
  ['materials/noextension', 'other'],
])('%s opens as %s', (url, kind) => {
  expect(materialKind(url)).toBe(kind)
})

describe('opening', () => {
  test('a picture goes to the picture preview at the object-storage address', async () => {
    await openMaterial({ name: '笔记', url: 'materials/notes.JPG' })
    expect(previewImage).toHaveBeenCalledWith({ current: '/oss/materials/notes.JPG', urls: ['/oss/materials/notes.JPG'] })
    // Pictures go to the preview by address, without a download first.
    expect(net.calls).toHaveLength(0)
  })

  test('a PDF is downloaded and handed to the document viewer with its menu', async () => {
    net.on('GET', '/oss/materials/a.pdf', { status: 200, body: 'blob:fake/a' })
    await openMaterial({ name: '讲义', url: 'materials/a.pdf' })
    // The name '讲义' lacks the url's extension, so '.pdf' is appended for the viewer.
    expect(openDocument).toHaveBeenCalledWith({ filePath: 'blob:fake/a', kind: 'pdf', fileName: '讲义.pdf', showMenu: true })
  })

  // A 404 stops at the status check, and a download that throws ends in the catch; neither reaches
  // the viewer.
  test.each([
    ['a failed download', 'fail' as const],
    ['a 404', { status: 404, body: '' }],
  ])('%s shows nothing', async (_name, reply) => {
    net.on('GET', '/oss/materials/a.pdf', reply)
    await openMaterial({ name: '讲义.pdf', url: 'materials/a.pdf' })
    expect(openDocument).not.toHaveBeenCalled()
  })
})
