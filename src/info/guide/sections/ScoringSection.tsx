/*
 * Explains the scores and the foul counter to players; the table's figures are computed by
 * `scoringRows()`, while the note and the foul text are fixed here and have to be kept in step by
 * hand.
 */
import { Calculator } from 'lucide-react';
import { B, GuideSection, GuideTable, GuideTopic } from '../blocks';
import { scoringRows } from '../scoringTable';
import type { SectionProps } from './sectionProps';

export function ScoringSection({ showTitle }: SectionProps) {
  // Cell order must follow the headers below: the 'clear' rule gives its label, '+2' and '上家 −2'.
  const rows = scoringRows().map((r) => [r.label, r.gain, r.pay]);
  return (
    <GuideSection icon={Calculator} title="計分規則" showTitle={showTitle}>
      <GuideTopic title="勝型與分數">
        <GuideTable
          headers={['勝型', '贏家得分', '其他人扣分']}
          rows={rows}
          note={
            <>
              上家是坐在贏家前一位的選手，下家是後一位。9IN 與大摸只有第一順位的選手能打出；打出大摸後，最後一位選手移到第一位（A B C D 變成 D A B C）。總得分是贏得分數的加總，總失分是付出分數的加總，兩者相減即為得失分。
            </>
          }
        />
      </GuideTopic>
      <GuideTopic title="犯規記錄">
        <p>
          每張選手卡上有 <B>四個空心圓圈</B>，每點一下犯規數加 1，從 1 數到 4 後再點會回到 0。
        </p>
        <p>
          犯規數只記在<B>當前這一局</B>；有人勝出並記錄回合時，犯規會跟著該回合一起寫入，之後<B>無法再修改</B>。犯規只計次數，不影響分數。
        </p>
      </GuideTopic>
    </GuideSection>
  );
}
