/*
 * Binds three open flags and their setters to three modals that share one layout. GuideModal
 * supplies the frame and picks the text through its section key, so a further guide needs a new
 * flag pair and one more line in HomeGuideModals.
 */
import { CenteredModal } from '../../ui/CenteredModal';
import { GuideSectionSlot, type GuideSection } from '../slots/GuideSectionSlot';

export interface HomeGuideModalsProps {
  showScoringGuide: boolean;
  setShowScoringGuide: (open: boolean) => void;
  showGroupGuide: boolean;
  setShowGroupGuide: (open: boolean) => void;
  showMemberGuide: boolean;
  setShowMemberGuide: (open: boolean) => void;
}

/**
 * The body is capped at 60% of the viewport height and scrolls inside the modal, so a long section
 * can't push the window off a small screen.
 */
function GuideModal({ open, onClose, title, section }: { open: boolean; onClose: () => void; title: string; section: GuideSection }) {
  return (
    <CenteredModal isOpen={open} onClose={onClose} title={title} maxWidth={448}>
      <div className="max-h-[60vh] overflow-y-auto p-5">
        <GuideSectionSlot section={section} />
      </div>
    </CenteredModal>
  );
}

/** The home's three help windows, each one section of the guide. */
export function HomeGuideModals(props: HomeGuideModalsProps) {
  return (
    <>
      <GuideModal open={props.showScoringGuide} onClose={() => props.setShowScoringGuide(false)} title="計分規則" section="scoring" />
      <GuideModal open={props.showGroupGuide} onClose={() => props.setShowGroupGuide(false)} title="群組管理" section="groups" />
      <GuideModal open={props.showMemberGuide} onClose={() => props.setShowMemberGuide(false)} title="管理好友清單" section="friends" />
    </>
  );
}
