package android.provider;

public class MediaStore {}
