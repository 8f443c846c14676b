// Guava 33.3.1-android (Media3 1.9.0's own): only what the stream-player module uses. Bodies throw.
package com.google.common.util.concurrent;

import androidx.annotation.Nullable;

public final class Futures {
  private Futures() {}

  public static <V> ListenableFuture<V> immediateFuture(@Nullable V value) { throw new RuntimeException("Stub!"); }

  public static <V> ListenableFuture<V> immediateFailedFuture(Throwable throwable) { throw new RuntimeException("Stub!"); }
}
