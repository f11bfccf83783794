// The company's logo, a plain element: the login page draws it before any style engine loads.
import { useState } from "react";
import { api } from "./api.ts";
import logoUrl from "../assets/logo.png";

/** Where the logo of a version is read, without a token. */
export function companyLogoAddress(logoUpdatedAt: unknown): string {
  const version = logoUpdatedAt === undefined || logoUpdatedAt === null ? "" : String(logoUpdatedAt);
  return `${api.apiBase}/company/logo?v=${encodeURIComponent(version)}`;
}

/** The company's logo read without a token; the app's own logo when it cannot be loaded. */
export function CompanyLogo({ height, logoUpdatedAt }: { height: number; logoUpdatedAt?: unknown }) {
  const address = companyLogoAddress(logoUpdatedAt);
  // The address that failed: a new version is tried again instead of keeping the fallback.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      className="MuiBox-root dx-logo"
      src={failed === address ? logoUrl : address}
      alt="DAXO ERP"
      onError={() => setFailed(address)}
      style={{ height, objectFit: "contain" }}
      data-testid="company-logo"
    />
  );
}
