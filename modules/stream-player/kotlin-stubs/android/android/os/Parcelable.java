// Android framework (API 36), only what the share-intent module uses. Bodies throw, as in android.jar.
package android.os;

public interface Parcelable {}
