import { lazy, Suspense } from "react";
import { Route, Routes } from "react-router";

// The minimal route list of the foundation; the full table with its guards replaces it.
const NotAvailable = lazy(() => import("../pages/placeholders/NotAvailable"));

export function AppRoutes() {
  return (
    <Suspense fallback={<div aria-busy="true" />}>
      <Routes>
        <Route path="*" element={<NotAvailable />} />
      </Routes>
    </Suspense>
  );
}
