interface Props {
  onRetry: () => void;
}

/** Shown when start-up itself fails, in place of a blank page. */
export function StartupErrorScreen({ onRetry }: Props) {
  return (
    <main className="startup-error" role="alert">
      <h1>تعذر تشغيل التطبيق</h1>
      <p>حدث خطأ أثناء تهيئة التطبيق. أعد المحاولة، وإن تكرر الخطأ فأعد تثبيت التطبيق.</p>
      <button type="button" onClick={onRetry}>
        إعادة المحاولة
      </button>
    </main>
  );
}
