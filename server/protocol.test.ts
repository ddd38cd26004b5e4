// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openSqlite } from './db/sqlite'
import {
  BodyFields,
  Pairs,
  ReplyError,
  TailError,
  idOf,
  pageNumber,
  pagedRows,
  requestedPage,
  parseJsonObjectBody,
  parseTail,
  pathForLog,
  readTail,
  splitApiUrl,
  withCountRows,
} from './protocol'

describe('parseTail', () => {
  it.each([
    [
      'placeholder form',
      'q=0&client_id=42',
      [
        ['q', '0'],
        ['client_id', '42'],
      ],
    ],
    [
      'keyed form',
      'id=7&sort=name',
      [
        ['id', '7'],
        ['sort', 'name'],
      ],
    ],
    [
      'bare form',
      '&name=Ivan&phone=1',
      [
        ['name', 'Ivan'],
        ['phone', '1'],
      ],
    ],
    [
      'a params field with its leading "/"',
      '/q=0&sort=1',
      [
        ['q', '0'],
        ['sort', '1'],
      ],
    ],
    ['empty', '', []],
    ['split on the first "=" only', 'k=a=b', [['k', 'a=b']]],
    [
      'a key without "="',
      'flag&k=v',
      [
        ['flag', ''],
        ['k', 'v'],
      ],
    ],
    [
      'an empty value',
      'k=&m=1',
      [
        ['k', ''],
        ['m', '1'],
      ],
    ],
    ['"+" is not a space', 'k=a+b', [['k', 'a+b']]],
    ['decoded exactly once', 'k=%2541', [['k', '%41']]],
  ])('%s', (_name, tail, entries) => {
    expect(parseTail(tail).entries).toEqual(entries)
  })

  it.each(['a&b', 'x/y', 'C#', 'why?', 'two words', 'Київ, вул. Хрещатик 1', '100%', 'a=b&c=d'])(
    'a value %j arrives as one value',
    (value) => {
      const pairs = parseTail(`q=0&search=${encodeURIComponent(value)}&after=1`)
      expect(pairs.entries).toEqual([
        ['q', '0'],
        ['search', value],
        ['after', '1'],
      ])
    },
  )

  it.each(['%', '%ZZ', 'a%2', '%E0%A4%A', '%C3%28'])('refuses the malformed escape %j', (bad) => {
    expect(() => parseTail(`q=0&x=${bad}`)).toThrow(TailError)
    let caught: unknown
    try {
      readTail(`q=0&x=${bad}`)
    } catch (err) {
      caught = err
    }
    expect(caught).toBeInstanceOf(ReplyError)
    expect((caught as ReplyError).httpStatus).toBe(400)
    expect((caught as ReplyError).envelope).toEqual({ status: 400, message: expect.any(String) })
  })

  it('gives the first of repeated keys', () => {
    const pairs = parseTail('a=1&a=2')
    expect([pairs.get('a'), pairs.getAll('a'), pairs.has('b')]).toEqual(['1', ['1', '2'], false])
  })
})

describe('request addresses', () => {
  const base = '/android/ver_4/index.php'
  it.each([
    [`${base}/perms-list/abc`, { resource: 'perms-list', sessionId: 'abc', tail: '' }],
    [`${base}/perms-list/abc/`, { resource: 'perms-list', sessionId: 'abc', tail: '' }],
    [`${base}/send/abc/q=0&x=a%2Fb`, { resource: 'send', sessionId: 'abc', tail: 'q=0&x=a%2Fb' }],
    [`${base}/send/abc/q=0&x=a/b`, { resource: 'send', sessionId: 'abc', tail: 'q=0&x=a/b' }],
    [`${base}/perms-list/`, { resource: 'perms-list', sessionId: undefined, tail: '' }],
    [`${base}/login`, { resource: 'login', sessionId: undefined, tail: '' }],
    [`${base}/gallery/abc?x=1`, { resource: 'gallery', sessionId: 'abc', tail: '' }],
    ['/app/home', null],
    [base, null],
  ])('%s', (url, address) => {
    expect(splitApiUrl(url)).toEqual(address)
  })

  it.each([
    [`${base}/perms-list/s3cr3t`, `${base}/perms-list/***`],
    [`${base}/perms-list/s3cr3t/`, `${base}/perms-list/***/`],
    [`${base}/send/s3cr3t/q=0&client_id=5`, `${base}/send/***/q=0&client_id=5`],
    [`${base}/login?pass=x`, `${base}/login`],
    [`${base}/containers%2Fs3cr3t`, `${base}/***`],
    [`${base}/containers%2fs3cr3t/q=0&client_id=5`, `${base}/***`],
    [`${base}/perms-list%2Fs3cr3t%2F`, `${base}/***`],
    [`${base}/%63ontainers/s3cr3t`, `${base}/***`],
    [`${base}/containers%252Fs3cr3t`, `${base}/***`],
    ['/app/home?token=x', '/app/home'],
  ])('logs %s as %s', (url, logged) => {
    expect(pathForLog(url)).toBe(logged)
  })
})

describe('pages', () => {
  it.each([
    ['', 0],
    ['offset=', 0],
    ['offset=0', 0],
    ['offset=3', 3],
  ])('tail %j is page %i', (tail, page) => {
    expect(pageNumber(parseTail(tail))).toBe(page)
  })

  it.each(['-1', '1.5', 'abc', '1e3', '99999999999'])('refuses offset %j', (offset) => {
    expect(() => pageNumber(new Pairs([['offset', offset]]))).toThrow(ReplyError)
  })

  it.each([
    ['', 20, { limit: 20, offset: 0 }],
    ['offset=2', 20, { limit: 20, offset: 40 }],
    ['offset=2', 3, { limit: 3, offset: 6 }],
  ])('tail %j in pages of %i is %j', (tail, size, window) => {
    expect(requestedPage(parseTail(tail), size)).toEqual(window)
  })

  it('counts the whole request, then reads the page with its LIMIT and OFFSET bound last', () => {
    const db = openSqlite(':memory:')
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, kind INTEGER)')
      const insert = db.prepare('INSERT INTO t (id, kind) VALUES (?, ?)')
      for (let id = 1; id <= 10; id++) insert.run(id, id % 2)
      const query = {
        counted: 't WHERE kind = ?',
        countValues: [0],
        rows: 'SELECT id, ? AS asked FROM t WHERE kind = ? ORDER BY id LIMIT ? OFFSET ?',
        rowValues: ['x', 0],
      }
      expect(pagedRows(db, requestedPage(parseTail('offset=1'), 2), query)).toEqual([
        { id: 6, asked: 'x', count_rows: 5 },
        { id: 8, asked: 'x', count_rows: 5 },
      ])
      expect(
        pagedRows(db, requestedPage(parseTail('offset=2'), 2), query, (r: { id: number }) => ({
          n: r.id * 10,
        })),
      ).toEqual([{ n: 100, count_rows: 5 }])
      expect(pagedRows(db, requestedPage(parseTail('offset=1')), query)).toEqual([])
    } finally {
      db.close()
    }
  })

  it('repeats count_rows on every row', () => {
    expect(withCountRows([{ id: 1 }, { id: 2 }], 41)).toEqual([
      { id: 1, count_rows: 41 },
      { id: 2, count_rows: 41 },
    ])
  })
})

describe('record ids', () => {
  it.each([
    ['42', 42, 42],
    ['0042', 42, null],
    ['0', 0, null],
    ['999999999', 999999999, 999999999],
    ['1000000000', null, null],
    ['', null, null],
    [undefined, null, null],
    ['-1', null, null],
    ['1.0', null, null],
    ['1e3', null, null],
    [' 7', null, null],
    ['7 ', null, null],
    ['x', null, null],
  ])('%j is %j, strictly %j', (text, digits, strict) => {
    expect(idOf(text)).toBe(digits)
    expect(idOf(text, { strict: true })).toBe(strict)
  })
})

describe('POST bodies', () => {
  it.each(['login=a&pass=b', '[1]', '"text"', 'null', '42', '{bad', ''])('refuses %j', (text) => {
    expect(() => parseJsonObjectBody(text)).toThrow(ReplyError)
  })

  it('reads members as text', () => {
    const body = new BodyFields(
      parseJsonObjectBody('{"s":"a","n":12,"t":true,"z":null,"o":{"x":1},"__proto__":"p"}'),
    )
    expect(
      ['s', 'n', 't', 'z', 'o', 'absent', '__proto__', 'toString'].map((k) => body.text(k)),
    ).toEqual(['a', '12', 'true', undefined, undefined, undefined, 'p', undefined])
  })
})
