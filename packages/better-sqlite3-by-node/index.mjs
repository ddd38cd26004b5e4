// The stand-in's SQLite driver, by Node.js line. No one better-sqlite3 release runs on all of
// them: 12 is built for each Node.js ABI and aborts on Node.js 24.19 and later (its statements
// are node::ObjectWrap objects, whose finalizers Node.js now checks); 13 is a Node-API build
// that needs Node.js 22 and crashes on 20. The stand-in and its tests run the same on both.
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const major = Number(process.versions.node.split('.')[0])

export default require(major >= 22 ? 'better-sqlite3-13' : 'better-sqlite3-12')
