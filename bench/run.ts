// The benchmark runner: `npm run bench` runs every benchmark, `npm run bench -- bundle startup` the named
// ones. Each prints its table and writes its figures to bench/results/<name>.json. A measurement, not a
// test: nothing here passes or fails on a figure.
import { formatTable, writeResult, type Table } from './lib/report.ts'
import { bundle } from './bundle.ts'
import { startup } from './startup.ts'
import { widgetLists } from './widget-lists.ts'
import { media } from './media.ts'
import { market } from './market.ts'
import { moneyWidgets } from './money.ts'
import { chat } from './chat.ts'
import { me } from './me.ts'
import { lobby } from './lobby.ts'
import { orders } from './orders.ts'
import { social } from './social.ts'
import { invite } from './invite.ts'
import { wallet } from './wallet.ts'
import { masterRecords } from './master-records.ts'

export interface Benchmark {
  name: string
  describe: string
  run(): Promise<{ tables: Table[]; figures: unknown }>
}

// Later screens add theirs here.
const benchmarks: Benchmark[] = [bundle, startup, widgetLists, media, moneyWidgets, chat, market, me, lobby, orders, social, invite, wallet, masterRecords]

async function main(): Promise<void> {
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'))
  const unknown = asked.filter((n) => !benchmarks.some((b) => b.name === n))
  if (unknown.length) {
    console.error(
      `unknown benchmark: ${unknown.join(', ')}; there are: ${benchmarks.map((b) => b.name).join(', ')}`,
    )
    process.exit(2)
  }
  const chosen = asked.length ? benchmarks.filter((b) => asked.includes(b.name)) : benchmarks
  let failed = false
  for (const b of chosen) {
    console.log(`\n== ${b.name}: ${b.describe}`)
    try {
      const { tables, figures } = await b.run()
      for (const t of tables) console.log('\n' + formatTable(t))
      console.log(`\nfigures: ${writeResult(b.name, figures)}`)
    } catch (e) {
      // A benchmark that cannot run says so; the others still run.
      failed = true
      console.error(`${b.name} could not run:`, e)
    }
  }
  process.exit(failed ? 1 : 0)
}

await main()
