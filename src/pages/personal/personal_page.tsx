import type { ReactNode } from 'react';

// Stands in for the personal screen until it is built.
export default function PersonalPage(): ReactNode {
  return <div className="personal-page" />;
}
