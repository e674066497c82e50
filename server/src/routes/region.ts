/** The region tree: provinces, their cities and the cities' districts, with their area codes. */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'

/**
 * All three levels share one table and hang together by `parent_code`, which is null for a
 * province. It has no foreign key, so the database does not stop a row from naming a parent that
 * does not exist. `sort` is a place among siblings, not in the whole table.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS region (
  ad_code TEXT PRIMARY KEY,
  parent_code TEXT,
  name TEXT NOT NULL,
  level TEXT NOT NULL CHECK (level IN ('province', 'city', 'district')),
  center TEXT NOT NULL DEFAULT '',
  city_code TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`

/**
 * The centre is kept as "longitude,latitude" text. A district has no city code of its own here;
 * `seed` gives it its city's.
 */
type District = [adCode: string, name: string, center: string]
type City = { adCode: string; name: string; center: string; cityCode: string; districts: District[] }
type Province = { adCode: string; name: string; center: string; cities: City[] }

/** A subset of the national division codes; the demo users live at 110105 and 310104. */
export const DEMO_REGIONS: Province[] = [
  {
    adCode: '110000', name: '北京市', center: '116.407387,39.904179', cities: [{
      adCode: '110100', name: '北京城区', center: '116.405285,39.904989', cityCode: '010', districts: [
        ['110101', '东城区', '116.416334,39.928359'], ['110102', '西城区', '116.365868,39.912289'],
        ['110105', '朝阳区', '116.443136,39.921444'], ['110106', '丰台区', '116.286726,39.858538'],
        ['110108', '海淀区', '116.298056,39.959912'],
      ],
    }],
  },
  {
    adCode: '310000', name: '上海市', center: '121.473667,31.230525', cities: [{
      adCode: '310100', name: '上海城区', center: '121.472644,31.231706', cityCode: '021', districts: [
        ['310101', '黄浦区', '121.484443,31.231763'], ['310104', '徐汇区', '121.436307,31.188334'],
        ['310105', '长宁区', '121.424751,31.220537'], ['310106', '静安区', '121.447348,31.229428'],
        ['310115', '浦东新区', '121.544346,31.221461'],
      ],
    }],
  },
  {
    adCode: '440000', name: '广东省', center: '113.266887,23.133306', cities: [
      {
        adCode: '440100', name: '广州市', center: '113.264499,23.130061', cityCode: '020', districts: [
          ['440103', '荔湾区', '113.244261,23.125981'], ['440104', '越秀区', '113.266835,23.128537'],
          ['440106', '天河区', '113.361575,23.124807'],
        ],
      },
      {
        adCode: '440300', name: '深圳市', center: '114.057939,22.543527', cityCode: '0755', districts: [
          ['440303', '罗湖区', '114.131459,22.548389'], ['440304', '福田区', '114.055072,22.521521'],
          ['440305', '南山区', '113.930413,22.533287'],
        ],
      },
    ],
  },
  {
    adCode: '330000', name: '浙江省', center: '120.152575,30.266619', cities: [
      {
        adCode: '330100', name: '杭州市', center: '120.210792,30.246026', cityCode: '0571', districts: [
          ['330102', '上城区', '120.197054,30.242079'], ['330105', '拱墅区', '120.141406,30.319037'],
          ['330106', '西湖区', '120.130203,30.259324'],
        ],
      },
      {
        adCode: '330200', name: '宁波市', center: '121.622485,29.859971', cityCode: '0574', districts: [
          ['330203', '海曙区', '121.550752,29.874903'], ['330212', '鄞州区', '121.546603,29.816511'],
        ],
      },
    ],
  },
  {
    adCode: '320000', name: '江苏省', center: '118.763563,32.061377', cities: [
      {
        adCode: '320100', name: '南京市', center: '118.796624,32.059344', cityCode: '025', districts: [
          ['320102', '玄武区', '118.797757,32.048498'], ['320104', '秦淮区', '118.794744,32.039133'],
          ['320106', '鼓楼区', '118.770182,32.066601'],
        ],
      },
      {
        adCode: '320500', name: '苏州市', center: '120.585294,31.299758', cityCode: '0512', districts: [
          ['320505', '虎丘区', '120.434238,31.329601'], ['320506', '吴中区', '120.632308,31.263183'],
          ['320508', '姑苏区', '120.617369,31.33565'],
        ],
      },
    ],
  },
  {
    adCode: '510000', name: '四川省', center: '104.076452,30.651696', cities: [{
      adCode: '510100', name: '成都市', center: '104.066301,30.572961', cityCode: '028', districts: [
        ['510104', '锦江区', '104.117022,30.598158'], ['510105', '青羊区', '104.061442,30.673914'],
        ['510107', '武侯区', '104.043235,30.641907'],
      ],
    }],
  },
]

/**
 * Writes one row per node of `DEMO_REGIONS` and can be run again at any time. Existing codes are
 * skipped, not updated, so an edited name or centre does not reach a database that already has the
 * row.
 */
export function seed(db: Db) {
  // `OR IGNORE` also passes over rows that break a NOT NULL or CHECK rule: a mistyped level would
  // raise no error, the row would just be absent.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO region (ad_code, parent_code, name, level, center, city_code, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // `db.transaction` only wraps the function; the `()` at its end runs it. A failure part way
  // leaves no half-written tree.
  db.transaction(() => {
    DEMO_REGIONS.forEach((p, i) => {
      insert.run(p.adCode, null, p.name, 'province', p.center, '', i)
      p.cities.forEach((c, j) => {
        // `j` starts again in each province: 杭州市 gets 0 and 宁波市 1, while 广州市 is 0 as well.
        insert.run(c.adCode, p.adCode, c.name, 'city', c.center, c.cityCode, j)
        // The city's code is copied down, so 罗湖区 is stored with 0755 from 深圳市.
        c.districts.forEach(([code, name, center], k) => insert.run(code, c.adCode, name, 'district', center, c.cityCode, k))
      })
    })
  })()
}

/**
 * `SELECT *` returns `sort` too; it is left out here because only the query's ordering uses it.
 */
interface RegionRow { ad_code: string; parent_code: string | null; name: string; level: string; center: string; city_code: string }
/**
 * The optional fields depend on the level: a province has no `citycode`, a district no `children`.
 * Note the lower-case `citycode` beside `adCode`; these names go out in the reply as they stand.
 */
interface RegionNode { adCode: string; name: string; level: string; center: string; citycode?: string; children?: RegionNode[] }

export default async function region(app: FastifyInstance) {
  // Parents must come before their children, since the tree is built in one pass. Ordering by the
  // level's name would put cities and districts ahead of provinces, hence the ranks 0, 1 and 2.
  const all = app.db.prepare("SELECT * FROM region ORDER BY CASE level WHEN 'province' THEN 0 WHEN 'city' THEN 1 ELSE 2 END, sort, ad_code")

  // The whole tree in one reply; the region picker and the address pages read it.
  app.get('/buyer/user/address/all', { config: { auth: 'optional' } }, async () => {
    const rows = all.all() as RegionRow[]
    // Finds a parent by its code while the rows are read. It holds the same node objects as the
    // tree, so a child added through it shows up in the reply.
    const byCode = new Map<string, RegionNode>()
    const provinces: RegionNode[] = []
    for (const r of rows) {
      const node: RegionNode = { adCode: r.ad_code, name: r.name, level: r.level, center: r.center }
      if (r.level !== 'province') node.citycode = r.city_code
      // The empty list is what later rows are pushed into; a district gets none and so stays a
      // leaf.
      if (r.level !== 'district') node.children = []
      byCode.set(r.ad_code, node)
      // Provinces are the roots; other rows join their parent's list, as 110105 joins 110100,
      // which already hangs under 110000. A row whose parent is unknown or is a district is left
      // out without an error.
      if (r.level === 'province') provinces.push(node)
      else byCode.get(r.parent_code ?? '')?.children?.push(node)
    }
    // Returning the roots is enough, as the rest is nested in them; an empty table gives an empty
    // list.
    return provinces
  })
}
