// How the app draws text it does not own: amounts, numbers, e-mails and codes that never break
// inside, outside names and messages isolated so that their direction cannot turn the app's
// sentence around, and the failure that takes a first load's place.
import { Box, Button, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { amountPieces, displayText, type Piece, type TextPiece } from "./display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "./notices.ts";

// A box of its own width moves to the next line whole, and breaks inside only past the line.
const KEPT_WORD = { display: "inline-block", maxWidth: "100%", overflowWrap: "anywhere" } as const;

// The " •" between two items holds to the item before it, so that no line starts with a bullet;
// the text stays as written (plain spaces when it is copied or read out).
const HELD = { whiteSpace: "nowrap" } as const;

/** The bullet between two items of a composed line, held to the item before it. */
export function Bullet() {
  return (
    <>
      <span style={HELD}> •</span>{" "}
    </>
  );
}

function bulletHeld(text: string): ReactNode {
  if (!text.includes(" • ")) return text;
  return text.split(/ •(?= )/).map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <span style={HELD}> •</span>}
      {part}
    </Fragment>
  ));
}

// An opening bracket or quote before a kept word, and the punctuation and bullet after it, go
// with it to its line: never "(" at the end of one line and "FND-2026-0007)" at the start of the
// next, nor a line that starts with the bullet after an e-mail.
const OPENING = /[([«"“‘]$/;
const CLOSING = /^[)\]»"”’,.;:!?]*(?: •(?= ))?/;

/** The pieces of a text as drawn: each kept word with the brackets and punctuation around it. */
function drawnPieces(text: string): TextPiece[] {
  const pieces = amountPieces(text).map((p) => ({ ...p }));
  pieces.forEach((p, i) => {
    if (!p.word) return;
    const before = pieces[i - 1];
    const open = before && !before.amount && !before.word ? OPENING.exec(before.text) : null;
    if (before && open) {
      before.text = before.text.slice(0, -open[0].length);
      p.text = open[0] + p.text;
    }
    const after = pieces[i + 1];
    const close = after && !after.amount && !after.word ? CLOSING.exec(after.text) : null;
    if (after && close && close[0]) {
      after.text = after.text.slice(close[0].length);
      p.text += close[0];
    }
  });
  return pieces.filter((p) => p.text !== "");
}

// An e-mail longer than its line breaks after its "@" rather than before its last letter, and the
// bullet it took along stays on its last line.
function keptText(word: string): ReactNode {
  const bullet = word.endsWith(" •");
  const body = bullet ? word.slice(0, -2) : word;
  const at = body.indexOf("@");
  if (at < 1 && !bullet) return word;
  return (
    <>
      {at < 1 ? (
        body
      ) : (
        <>
          {body.slice(0, at + 1)}
          <wbr />
          {body.slice(at + 1)}
        </>
      )}
      {bullet && <span style={HELD}> •</span>}
    </>
  );
}

/** A text drawn as it is, each amount in it kept on one line, e-mails and codes kept whole. */
export function Unbroken({ text }: { text: string }) {
  const pieces = drawnPieces(text);
  if (pieces.length === 1 && !pieces[0].amount && !pieces[0].word) return <>{bulletHeld(text)}</>;
  return (
    <>
      {pieces.map((p, i) =>
        p.amount ? (
          <span key={i} style={{ whiteSpace: "nowrap" }}>
            {p.text}
          </span>
        ) : p.word ? (
          <span key={i} style={KEPT_WORD}>
            {keptText(p.text)}
          </span>
        ) : (
          <Fragment key={i}>{bulletHeld(p.text)}</Fragment>
        ),
      )}
    </>
  );
}

/** A name, code or message from outside, drawn in its own direction. */
export function Outside({ value, children }: { value?: unknown; children?: ReactNode }) {
  return <bdi>{children ?? displayText(value)}</bdi>;
}

/** A line of the app's words and outside texts, each outside one in its own direction. */
export function Pieces({ pieces }: { pieces: readonly Piece[] }) {
  return (
    <>
      {pieces.map((p, i) =>
        typeof p === "string" ? <Fragment key={i}>{p}</Fragment> : <bdi key={i}>{p.outside}</bdi>,
      )}
    </>
  );
}

/** In place of a first load that failed: what went wrong, and a way to try again. */
export function LoadFailure({
  error,
  onRetry,
  testId,
}: {
  error: unknown;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId ?? "load-failure"}
      role="alert"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1.5,
        p: 3,
        textAlign: "center",
      }}
    >
      <Typography sx={{ color: "text.secondary", maxWidth: 480 }}>{failureText(error)}</Typography>
      <Button variant="outlined" onClick={onRetry}>
        {tr("Réessayer")}
      </Button>
    </Box>
  );
}
