// End-to-end builds only (VITE_E2E_HOOKS=1): lets browser scenarios drive the client directly,
// as a screen would, before the screens that make such requests exist.
import { createElement, useState } from "react";
import { api, type JsonObject } from "./core/api.ts";
import { push } from "./core/navigator.tsx";
import { DetailRow, openDetail, SplitView } from "./core/split_view.tsx";
import { navRequest, openModule } from "./core/nav_request.ts";
import { offline } from "./offline/offline.ts";
import * as saveFile from "./offline/save_file.ts";
import * as pickFileIo from "./offline/pick_file_io.ts";
import * as avatar from "./core/avatar.tsx";
import { showError, showNotice } from "./core/notices.ts";

export function installTestHooks(): void {
  (window as unknown as { __daxo: unknown }).__daxo = {
    api,
    offline,
    saveFile,
    // Loaded as the app loads it, when a document opens.
    mediaViewer: () => import("./offline/media_viewer.tsx"),
    pickFile: pickFileIo.pickFile,
    avatar,
    showError,
    showNotice,
    // What a module page would use, so a scenario can build a list-and-detail page of its own.
    ui: { createElement, useState, push, SplitView, DetailRow, openDetail, navRequest, openModule },
    // The mobile-money sheet and the reference dialog, until the portal's invoice and payment
    // lists open them.
    openMobilePay: async (invoice: JsonObject) => {
      const { showMobilePay } = await import("./sales/mobile_money.tsx");
      return showMobilePay(invoice);
    },
    askPaymentReference: async (
      payment: JsonObject,
      options?: { ussd?: string | null; account?: JsonObject | null },
    ) => {
      const { askPaymentReference } = await import("./sales/mobile_money.tsx");
      return askPaymentReference(payment, options);
    },
    // The partner money toolkit, until the partner, investor and portal screens host it.
    partnerKit: () => import("./test/partner_kit_hooks.tsx"),
    // A report's page on the staff side, until the partners page opens it from its inbox.
    reportPage: () => import("./partners/partner_report_page.tsx"),
    // The portal's conversation, as its tab will show it, until the portal shell carries it.
    openPortalChat: async () => {
      const { PortalChatPage } = await import("./office/messaging.tsx");
      void push(() =>
        createElement(
          "div",
          { style: { height: "100dvh", display: "flex", flexDirection: "column" } },
          createElement(PortalChatPage),
        ),
      );
    },
  };
}
