// Where notices stand: above the bottom bar of the page on top (the root screen's, or a pushed
// page's own), and at the top of the screen while a dialog is open.
import { act, cleanup, render } from "@testing-library/react";
import { Dialog } from "@mui/material";
import { afterEach, describe, expect, it } from "vitest";
import { closeAllDialogs, DialogHost, showDialog } from "./dialogs.tsx";
import { NavigatorHost, popAll, push } from "./navigator.tsx";
import NoticeArea from "./notice_area.tsx";
import { trackBottomBar } from "./notices.ts";

function Bar({ height }: { height: number }) {
  return (
    <div
      ref={(el) => {
        if (el) el.getBoundingClientRect = () => ({ height }) as DOMRect;
        return trackBottomBar(el);
      }}
    />
  );
}

const lift = () =>
  [...document.querySelectorAll("style")]
    .map(
      (s) => /SnackbarContainer\.notistack-SnackbarContainer\{bottom:(\d+)px/.exec(s.textContent ?? "")?.[1],
    )
    .find((v) => v !== undefined) ?? null;

afterEach(() => {
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
});

describe("the notice area", () => {
  it("stands above the bar of the page on top, and gives way at the top over a dialog", async () => {
    render(
      <>
        <NavigatorHost>
          <Bar height={66} />
        </NavigatorHost>
        <DialogHost />
        <NoticeArea />
      </>,
    );
    expect(lift()).toBe("80");
    // A pushed page without a bar of its own: the root's bar is hidden, nothing to stand above.
    act(() => void push(() => <div />));
    expect(lift()).toBeNull();
    act(() => void push(() => <Bar height={72} />));
    expect(lift()).toBe("86");
    act(() => void showDialog(() => <Dialog open />));
    expect(lift()).toBeNull();
    act(() => closeAllDialogs());
    expect(lift()).toBe("86");
  });
});
