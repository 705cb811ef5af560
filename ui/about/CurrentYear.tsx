/** The current calendar year as four digits. */
export function CurrentYear() {
  return <>{String(new Date().getFullYear()).padStart(4, '0')}</>;
}

export function RightsNotice() {
  return (
    <p className="rights">
      © <CurrentYear /> TOLVAR. ALL RIGHTS RESERVED.
    </p>
  );
}
