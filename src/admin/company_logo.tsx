// The company's logo, a plain element: the login page draws it before any style engine loads.
import { useState } from "react";
import { api } from "../core/api.ts";
import logoUrl from "../assets/logo.png";

/** The company's logo read without a token; the app's own logo when it cannot be loaded. */
export function CompanyLogo({ height, logoUpdatedAt }: { height: number; logoUpdatedAt?: unknown }) {
  const version = logoUpdatedAt === undefined || logoUpdatedAt === null ? "" : String(logoUpdatedAt);
  const [failed, setFailed] = useState(false);
  const src = failed ? logoUrl : `${api.apiBase}/company/logo?v=${encodeURIComponent(version)}`;
  return (
    <img
      className="MuiBox-root dx-logo"
      src={src}
      alt="DAXO ERP"
      onError={() => setFailed(true)}
      style={{ height }}
    />
  );
}
