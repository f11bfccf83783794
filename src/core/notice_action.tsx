// The action button of a notice, drawn with plain elements: a notice that comes while the network
// is gone (the first payment kept on the device) must not wait for code it cannot fetch.
import { PlainButton } from "./plain_kit.tsx";

export function NoticeAction({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <PlainButton
      className="MuiButton-root MuiButton-text MuiButton-sizeSmall dx-notice-action"
      onClick={onClick}
    >
      {label}
    </PlainButton>
  );
}
