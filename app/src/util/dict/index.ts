/** The dictionary plugin: `app.use(DictPlugin, options)` puts the one store on every page as `$dict`. */
import Dict from './lib/Dict'

export { Dict, DictItem, DictSpec } from './lib/Dict'
export type { DictEntry, DictOptions, ServerDictEntry } from './lib/Dict'

/** The options the entry script installs the plugin with. */
export const DICT_OPTIONS = { showLog: false, types: [] }

export default Dict
