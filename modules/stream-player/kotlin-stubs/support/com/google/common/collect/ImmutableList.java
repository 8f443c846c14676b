// Guava 33.3.1-android (Media3 1.9.0's own): only what the stream-player module uses. Bodies throw.
package com.google.common.collect;

import java.util.AbstractList;
import java.util.Collection;

public abstract class ImmutableList<E> extends AbstractList<E> {
  ImmutableList() {}

  public static <E> ImmutableList<E> of() { throw new RuntimeException("Stub!"); }

  public static <E> ImmutableList<E> copyOf(Collection<? extends E> elements) { throw new RuntimeException("Stub!"); }
}
