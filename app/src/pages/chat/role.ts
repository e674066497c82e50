/** The role list's state: the category tabs ("所有" first) and the agents of the tab chosen last. */
import { ref } from 'vue'
import { getAgentCategoryList, getAgentList, type AgentCategory, type AgentItem } from '@/api/agent'

export const ALL_TAB: AgentCategory = { name: '所有', id: '0' }

const isAgent = (a: unknown): a is AgentItem => !!a && typeof a === 'object' && typeof (a as AgentItem).botId === 'string'

export function useRoles() {
  const tabs = ref<AgentCategory[]>([ALL_TAB])
  const current = ref(0)
  const roleList = ref<AgentItem[]>([])
  // Only the reply to the latest tap fills the grid; an older one that arrives later is dropped.
  let asked = 0

  async function loadAgents() {
    const mine = ++asked
    const tab = tabs.value[current.value]
    let list: AgentItem[]
    try {
      const reply = await getAgentList({ categoryId: tab?.id || '0' })
      list = Array.isArray(reply) ? reply.filter(isAgent) : []
    } catch {
      return // the request function has told the user; the grid keeps what it showed
    }
    if (mine === asked) roleList.value = list
  }

  async function load() {
    try {
      const cats = await getAgentCategoryList()
      const good = Array.isArray(cats) ? cats.filter((c) => c && typeof c.name === 'string' && c.id != null).map((c) => ({ id: String(c.id), name: c.name })) : []
      tabs.value = [ALL_TAB, ...good]
    } catch {
      return // only "所有" and no agents: the page shows "暂无智能体"
    }
    await loadAgents()
  }

  function select(i: number) {
    current.value = i
    return loadAgents()
  }

  return { tabs, current, roleList, load, select }
}
