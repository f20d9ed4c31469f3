// The trading rules page shows the dispute handling rules, block for block, under its own title.
import type { LegalDoc } from '@/components/legal'
import { disputeBlocks } from './argue'

const doc: LegalDoc = { title: 'Morvika平台生猪交易规定及交收标准', blocks: disputeBlocks }

export default doc
