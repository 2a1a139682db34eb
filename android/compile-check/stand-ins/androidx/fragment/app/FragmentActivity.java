package androidx.fragment.app;

public abstract class FragmentActivity extends android.app.Activity {}
